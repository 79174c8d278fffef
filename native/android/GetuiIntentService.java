package com.brenlo.worker;

import android.content.Context;
import com.igexin.sdk.GTIntentService;
import com.igexin.sdk.message.GTCmdMessage;
import com.igexin.sdk.message.GTNotificationMessage;
import com.igexin.sdk.message.GTTransmitMessage;

/**
 * Where the push service's SDK reports to the app. Only the client id matters here: the notifications it
 * delivers are shown by the SDK, and a tap opens the app.
 */
public class GetuiIntentService extends GTIntentService {

    @Override
    public void onReceiveServicePid(Context context, int pid) {}

    @Override
    public void onReceiveClientId(Context context, String clientId) {
        GetuiPlugin.clientIdReceived(clientId);
    }

    @Override
    public void onReceiveMessageData(Context context, GTTransmitMessage message) {}

    @Override
    public void onReceiveOnlineState(Context context, boolean online) {}

    @Override
    public void onReceiveCommandResult(Context context, GTCmdMessage message) {}

    @Override
    public void onNotificationMessageArrived(Context context, GTNotificationMessage message) {}

    @Override
    public void onNotificationMessageClicked(Context context, GTNotificationMessage message) {}
}
