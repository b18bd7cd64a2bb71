package android.widget;

import android.view.ViewGroup;

public class FrameLayout {
    public static class LayoutParams extends ViewGroup.MarginLayoutParams {
        public LayoutParams(int width, int height, int gravity) {
            super(width, height);
            throw new RuntimeException("Stub!");
        }
    }
}
