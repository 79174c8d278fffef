package com.igexin.sdk;

import android.content.Context;
import com.igexin.sdk.message.GTCmdMessage;
import com.igexin.sdk.message.GTNotificationMessage;
import com.igexin.sdk.message.GTTransmitMessage;

public abstract class GTIntentService {
    public abstract void onReceiveServicePid(Context context, int pid);
    public abstract void onReceiveClientId(Context context, String clientId);
    public abstract void onReceiveMessageData(Context context, GTTransmitMessage message);
    public abstract void onReceiveOnlineState(Context context, boolean online);
    public abstract void onReceiveCommandResult(Context context, GTCmdMessage message);
    public abstract void onNotificationMessageArrived(Context context, GTNotificationMessage message);
    public abstract void onNotificationMessageClicked(Context context, GTNotificationMessage message);
}
