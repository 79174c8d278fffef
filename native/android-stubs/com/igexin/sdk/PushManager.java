package com.igexin.sdk;

import android.content.Context;

public class PushManager {
    public static PushManager getInstance() { return new PushManager(); }
    public void initialize(Context context) {}
    public String getClientid(Context context) { return null; }
}
