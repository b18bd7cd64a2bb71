package com.reactnativecommunity.webview;

import android.app.Activity;

/** The patched web view's entry point for the activity (node_tests check the real declaration). */
public class RNCWebView {
    public static void onUserLeaveHint(Activity activity) { throw new RuntimeException("Stub!"); }
}
