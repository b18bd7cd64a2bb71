package com.facebook.react;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

/** Really an AppCompatActivity; only what MainActivity overrides or calls. */
public abstract class ReactActivity extends Activity {
    protected String getMainComponentName() { throw new RuntimeException("Stub!"); }

    protected ReactActivityDelegate createReactActivityDelegate() { throw new RuntimeException("Stub!"); }

    @Override
    protected void onCreate(Bundle savedInstanceState) { throw new RuntimeException("Stub!"); }

    @Override
    public void onNewIntent(Intent intent) { throw new RuntimeException("Stub!"); }

    @Override
    public void onUserLeaveHint() { throw new RuntimeException("Stub!"); }

    protected ReactHost getReactHost() { throw new RuntimeException("Stub!"); }

    public void invokeDefaultOnBackPressed() { throw new RuntimeException("Stub!"); }
}
