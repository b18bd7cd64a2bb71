package com.facebook.react;

import com.facebook.react.bridge.ReactContext;

/** ReactHost.kt: only what MainActivity reads. */
public interface ReactHost {
    ReactContext getCurrentReactContext();
}
