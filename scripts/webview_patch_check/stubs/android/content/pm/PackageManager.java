package android.content.pm;

public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final String FEATURE_PICTURE_IN_PICTURE = "android.software.picture_in_picture";

    public PackageManager() { throw new RuntimeException("Stub!"); }

    public abstract boolean hasSystemFeature(String featureName);
}
