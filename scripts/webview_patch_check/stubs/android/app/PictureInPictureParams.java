package android.app;

import android.graphics.Rect;
import android.util.Rational;

public final class PictureInPictureParams {
    PictureInPictureParams() { throw new RuntimeException("Stub!"); }

    public static class Builder {
        public Builder() { throw new RuntimeException("Stub!"); }

        public Builder setAspectRatio(Rational aspectRatio) { throw new RuntimeException("Stub!"); }

        public Builder setSourceRectHint(Rect launchBounds) { throw new RuntimeException("Stub!"); }

        /** Since API 31. */
        public Builder setAutoEnterEnabled(boolean autoEnterEnabled) { throw new RuntimeException("Stub!"); }

        public PictureInPictureParams build() { throw new RuntimeException("Stub!"); }
    }
}
