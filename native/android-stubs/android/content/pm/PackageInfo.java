package android.content.pm;

public class PackageInfo {
    public String packageName;
    public SigningInfo signingInfo;
    public Signature[] signatures;
}
