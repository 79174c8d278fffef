package com.brenlo.worker;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.igexin.sdk.PushManager;

/**
 * The push service's SDK: started at the first ask for the client id (the privacy prompt, which names
 * the SDK, is answered before that), never when the build carries no app id of the push service.
 */
@CapacitorPlugin(name = "Getui")
public class GetuiPlugin extends Plugin {

    /** The meta-data the build writes the push service's app id to (empty without the setting). */
    static final String APP_ID_KEY = "com.brenlo.worker.GETUI_APP_ID";

    private static volatile GetuiPlugin current;
    private static volatile String lastClientId = "";
    private boolean started = false;

    @Override
    public void load() {
        current = this;
    }

    /** The SDK's service hands over each client id it is given. */
    static void clientIdReceived(String clientId) {
        if (clientId == null || clientId.isEmpty()) {
            return;
        }
        lastClientId = clientId;
        GetuiPlugin plugin = current;
        if (plugin != null) {
            JSObject event = new JSObject();
            event.put("clientId", clientId);
            plugin.notifyListeners("clientId", event);
        }
    }

    @PluginMethod
    public void clientId(PluginCall call) {
        JSObject ret = new JSObject();
        Context context = getContext();
        if (!configured(context)) {
            ret.put("clientId", "");
            ret.put("configured", false);
            call.resolve(ret);
            return;
        }
        if (!started) {
            PushManager.getInstance().initialize(context);
            started = true;
        }
        String id = PushManager.getInstance().getClientid(context);
        ret.put("clientId", id != null && !id.isEmpty() ? id : lastClientId);
        ret.put("configured", true);
        call.resolve(ret);
    }

    private static boolean configured(Context context) {
        try {
            ApplicationInfo info = context
                .getPackageManager()
                .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
            Bundle data = info.metaData;
            String appId = data == null ? null : data.getString(APP_ID_KEY);
            return appId != null && !appId.trim().isEmpty();
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }
}
