package com.brenlo.worker;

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
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.Arrays;
import java.util.HashSet;

/**
 * What the app asks of Android that no installed plugin answers: whether notifications may show (at every
 * level, a switch turned off in the settings included), the app's notification settings page, and whether
 * a downloaded installer is this app signed with the installed app's certificates.
 */
@CapacitorPlugin(name = "AppSystem")
public class AppSystemPlugin extends Plugin {

    @PluginMethod
    public void notificationsEnabled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("enabled", NotificationManagerCompat.from(getContext()).areNotificationsEnabled());
        call.resolve(ret);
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
