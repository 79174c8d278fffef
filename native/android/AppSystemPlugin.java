package com.brenlo.worker;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.tencent.mm.opensdk.modelbiz.WXOpenCustomerServiceChat;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.io.File;
import java.util.Arrays;
import java.util.HashSet;

/**
 * What the app asks of Android that no installed plugin answers: whether notifications may show (at every
 * level, a switch turned off in the settings included) and the permission to post them, the app's
 * notification settings page, whether a downloaded installer is this app signed with the installed app's
 * certificates, and WeChat's customer-service chat, which the WeChat plugin does not offer.
 */
@CapacitorPlugin(
    name = "AppSystem",
    permissions = { @Permission(alias = "notifications", strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class AppSystemPlugin extends Plugin {

    @PluginMethod
    public void notificationsEnabled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("enabled", NotificationManagerCompat.from(getContext()).areNotificationsEnabled());
        call.resolve(ret);
    }

    @PluginMethod
    public void requestNotifications(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || getPermissionState("notifications") == PermissionState.GRANTED) {
            notificationsEnabled(call);
            return;
        }
        requestPermissionForAlias("notifications", call, "notificationsAnswered");
    }

    @PermissionCallback
    private void notificationsAnswered(PluginCall call) {
        notificationsEnabled(call);
    }

    @PluginMethod
    public void openWechatCustomerService(PluginCall call) {
        String corpId = call.getString("corpId", "");
        String url = call.getString("url", "");
        if (corpId == null || corpId.isEmpty() || url == null || url.isEmpty()) {
            call.reject("corpId and url are required");
            return;
        }
        // the same app id as the WeChat plugin's, which registered it with WeChat
        String appId = getBridge().getConfig().getPluginConfiguration("CapacitorWechat").getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            call.reject("the WeChat app id is not set");
            return;
        }
        IWXAPI api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        if (!api.isWXAppInstalled()) {
            call.reject("WeChat is not installed");
            return;
        }
        if (api.getWXAppSupportAPI() < com.tencent.mm.opensdk.constants.Build.SUPPORT_OPEN_CUSTOMER_SERVICE_CHAT) {
            call.reject("this WeChat cannot open a customer-service chat");
            return;
        }
        WXOpenCustomerServiceChat.Req req = new WXOpenCustomerServiceChat.Req();
        req.corpId = corpId;
        req.url = url;
        if (api.sendReq(req)) {
            call.resolve();
        } else {
            call.reject("WeChat refused the request");
        }
    }

    @PluginMethod
    public void openNotificationSettings(PluginCall call) {
        Context context = getContext();
        String pkg = context.getPackageName();
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
            intent.putExtra(Settings.EXTRA_APP_PACKAGE, pkg);
        } else {
            intent = new Intent("android.settings.APP_NOTIFICATION_SETTINGS");
            intent.putExtra("app_package", pkg);
            intent.putExtra("app_uid", context.getApplicationInfo().uid);
        }
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException missing) {
            // a system without a notification page of its own keeps the switch on the app's details page
            Intent details = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", pkg, null));
            try {
                getActivity().startActivity(details);
            } catch (ActivityNotFoundException e) {
                call.reject("no settings page", e);
                return;
            }
        }
        call.resolve();
    }

    @PluginMethod
    public void verifyInstaller(PluginCall call) {
        String path = call.getString("path", "");
        if (path != null && path.startsWith("file://")) {
            path = Uri.parse(path).getPath();
        }
        JSObject ret = new JSObject();
        ret.put("verified", path != null && new File(path).isFile() && signedLikeThisApp(path));
        call.resolve(ret);
    }

    private boolean signedLikeThisApp(String path) {
        PackageManager pm = getContext().getPackageManager();
        String self = getContext().getPackageName();
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
                PackageInfo offered = pm.getPackageArchiveInfo(path, PackageManager.GET_SIGNING_CERTIFICATES);
                PackageInfo installed = pm.getPackageInfo(self, PackageManager.GET_SIGNING_CERTIFICATES);
                return (
                    offered != null &&
                    self.equals(offered.packageName) &&
                    offered.signingInfo != null &&
                    installed.signingInfo != null &&
                    sameSigners(offered.signingInfo.getApkContentsSigners(), installed.signingInfo.getApkContentsSigners())
                );
            }
            PackageInfo offeredOld = pm.getPackageArchiveInfo(path, PackageManager.GET_SIGNATURES);
            PackageInfo installedOld = pm.getPackageInfo(self, PackageManager.GET_SIGNATURES);
            return offeredOld != null && self.equals(offeredOld.packageName) && sameSigners(offeredOld.signatures, installedOld.signatures);
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    private static boolean sameSigners(Signature[] a, Signature[] b) {
        if (a == null || b == null || a.length == 0) {
            return false;
        }
        return new HashSet<>(Arrays.asList(a)).equals(new HashSet<>(Arrays.asList(b)));
    }
}
