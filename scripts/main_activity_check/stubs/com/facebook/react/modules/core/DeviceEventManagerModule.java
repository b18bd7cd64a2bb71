package com.facebook.react.modules.core;

import android.net.Uri;
import com.facebook.react.bridge.NativeModule;

/** DeviceEventManagerModule.kt: only what MainActivity calls. */
public class DeviceEventManagerModule implements NativeModule {
    public void emitNewIntentReceived(Uri uri) { throw new RuntimeException("Stub!"); }
}
