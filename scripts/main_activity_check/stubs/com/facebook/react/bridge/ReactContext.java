package com.facebook.react.bridge;

/** Only what MainActivity calls. */
public abstract class ReactContext {
    public boolean hasActiveReactInstance() { throw new RuntimeException("Stub!"); }

    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
}
