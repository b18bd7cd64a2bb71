// Picture-in-picture for the main activity: Home during a full-screen video shrinks the activity
// into a small window where the video plays on. The patched web view arms and enters it
// (patches/react-native-webview+13.16.1.patch); the activity only has to allow it, keep itself
// through the window's size changes, and pass on the user's leaving below Android 12. A plain
// CommonJS module: Expo's config loader cannot load a TypeScript module from app.config.ts.
const { AndroidConfig, withAndroidManifest, withMainActivity } = require('expo/config-plugins');

/** What entering and leaving the small window change; the activity handles them itself. */
const PICTURE_IN_PICTURE_CONFIG_CHANGES = [
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
  'orientation',
];

const CLASS_LINE = /^class MainActivity : ReactActivity\(\) \{$/m;
const LEAVE_HINT_CALL = 'com.reactnativecommunity.webview.RNCWebView.onUserLeaveHint(this)';
const LEAVE_HINT_OVERRIDE = [
  '  // Android 12 and later shrink a full-screen video into its small window by themselves; on 8',
  '  // to 11 the web view that shows one enters it when the user leaves.',
  '  override fun onUserLeaveHint() {',
  '    super.onUserLeaveHint()',
  `    ${LEAVE_HINT_CALL}`,
  '  }',
  '',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPictureInPictureManifest = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:supportsPictureInPicture'] = 'true';
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const missing = PICTURE_IN_PICTURE_CONFIG_CHANGES.filter((change) => !changes.includes(change));
    activity.$['android:configChanges'] = [...changes, ...missing].join('|');
    return mod;
  });

/**
 * MainActivity.kt with the onUserLeaveHint override right after its class line, once; throws
 * when the template has no such line.
 * @param {string} source
 * @returns {string}
 */
function addLeaveHint(source) {
  if (source.includes(LEAVE_HINT_CALL)) return source;
  if (!CLASS_LINE.test(source)) {
    throw new Error(
      'MainActivity.kt has no "class MainActivity : ReactActivity() {" line to put the ' +
        'picture-in-picture onUserLeaveHint after',
    );
  }
  return source.replace(CLASS_LINE, (line) => [line, ...LEAVE_HINT_OVERRIDE].join('\n'));
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLeaveHint = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainActivity is not Kotlin: no picture-in-picture onUserLeaveHint for it');
    }
    mod.modResults.contents = addLeaveHint(mod.modResults.contents);
    return mod;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPictureInPicture = (config) => withLeaveHint(withPictureInPictureManifest(config));

module.exports = { withPictureInPicture, addLeaveHint, PICTURE_IN_PICTURE_CONFIG_CHANGES };
