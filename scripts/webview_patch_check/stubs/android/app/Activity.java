package android.app;

import android.view.ContextThemeWrapper;

public class Activity extends ContextThemeWrapper {
    public Activity() { throw new RuntimeException("Stub!"); }

    public final Application getApplication() { throw new RuntimeException("Stub!"); }

    public boolean isInPictureInPictureMode() { throw new RuntimeException("Stub!"); }

    public boolean enterPictureInPictureMode(PictureInPictureParams params) { throw new RuntimeException("Stub!"); }

    public void setPictureInPictureParams(PictureInPictureParams params) { throw new RuntimeException("Stub!"); }
}
