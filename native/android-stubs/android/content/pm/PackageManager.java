package android.content.pm;

public abstract class PackageManager {
    public static final int GET_SIGNATURES = 64;
    public static final int GET_SIGNING_CERTIFICATES = 134217728;
    public static final int GET_META_DATA = 128;

    public static class NameNotFoundException extends Exception {}

    public abstract PackageInfo getPackageArchiveInfo(String path, int flags);
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
    public abstract ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException;
}
