package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;

public class Context {
    public String getPackageName() { return ""; }
    public ApplicationInfo getApplicationInfo() { return null; }
    public PackageManager getPackageManager() { return null; }
    public Context getApplicationContext() { return this; }
}
