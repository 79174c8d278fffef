package com.igexin.sdk.message;

public class GTCmdMessage {}
