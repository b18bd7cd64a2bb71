/**
 * The config plugin's part of picture-in-picture in MainActivity.kt, beside other plugins' edits
 * of the same file, and the web view method it calls (the prebuild test reads the whole result).
 */
import fs from 'fs';
import path from 'path';

import { addLeaveHint } from '../plugins/with_picture_in_picture';

/** The template's shape, with another plugin's lines in onCreate and an onNewIntent of its own. */
const MAIN_ACTIVITY = `package com.tovrin.video

import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
  }

  override fun getMainComponentName(): String = "main"
}
`;

const WEB_VIEW = path.join(
  __dirname,
  '..',
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
);

describe('the activity’s picture-in-picture plugin', () => {
  it('puts onUserLeaveHint right after the class line, once however often it runs', () => {
    const once = addLeaveHint(MAIN_ACTIVITY);
    expect(addLeaveHint(once)).toBe(once);
    expect(once.match(/override fun onUserLeaveHint\(\)/g)).toHaveLength(1);
    expect(once).toContain(
      [
        'class MainActivity : ReactActivity() {',
        '  // Android 12 and later shrink a full-screen video into its small window by themselves; on 8',
        '  // to 11 the web view that shows one enters it when the user leaves.',
        '  override fun onUserLeaveHint() {',
        '    super.onUserLeaveHint()',
        '    com.reactnativecommunity.webview.RNCWebView.onUserLeaveHint(this)',
        '  }',
        '',
        '  override fun onCreate(savedInstanceState: Bundle?) {',
      ].join('\n'),
    );
    // Everything else stays as it was.
    expect(once.replace(/\n {2}\/\/ Android 12[\s\S]*?\n {2}\}\n\n/, '\n')).toBe(MAIN_ACTIVITY);
  });

  it('stops the build with a clear error when the template has no class line to go after', () => {
    const other = MAIN_ACTIVITY.replace('class MainActivity : ReactActivity() {', 'class Main {');
    expect(() => addLeaveHint(other)).toThrow(
      'MainActivity.kt has no "class MainActivity : ReactActivity() {" line',
    );
  });

  it('calls a method the patched web view declares, static and taking the activity', () => {
    expect(fs.readFileSync(WEB_VIEW, 'utf8')).toMatch(
      /\n {4}public static void onUserLeaveHint\(@NonNull Activity activity\) \{\n/,
    );
  });
});
