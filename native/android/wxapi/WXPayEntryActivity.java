package com.brenlo.worker.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers the app's requests to this activity by its name; the WeChat plugin takes the answer. */
public class WXPayEntryActivity extends WechatResponseActivity {}
