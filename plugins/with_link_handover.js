/**
 * The main activity hands each link from outside the app to JavaScript exactly once, also when
 * Android killed the process and kept the task:
 * - a restored activity, and one started from the recent-apps screen, get the task's first
 *   intent again; its link was opened back then, so its data is dropped before React Native reads
 *   it;
 * - a new intent becomes the activity's intent (`setIntent`), so that `Linking.getInitialURL()`
 *   answers the link just tapped when React Native drops the intent itself (in a process started
 *   again for a kept task it comes right after `onCreate`, before the React context exists);
 * - while the JavaScript runtime runs, the activity sends the link as React Native's "url" event
 *   and takes it out of the intent, so nothing reads it a second time. The app reads
 *   `getInitialURL()` once per runtime, at its start.
 */
// A plain CommonJS module: Expo's config loader cannot load a TypeScript module from
// app.config.ts.
const { withMainActivity } = require('expo/config-plugins');

const BUNDLE_IMPORT = 'import android.os.Bundle\n';
const IMPORTS = [
  'import android.content.Intent',
  'import com.facebook.react.modules.core.DeviceEventManagerModule',
];
const CALLS_SUPER_ON_CREATE = /^([ \t]*)super\.onCreate\(null\)$/m;
/** The template's `onCreate`, from its first line to its closing brace. */
const ON_CREATE =
  /^([ \t]*)override fun onCreate\(savedInstanceState: Bundle\?\) \{\n[\s\S]*?^\1\}\n/m;
/** Present once the activity carries the handover. */
const MARK = 'private fun handOverLink(';

const BEFORE_SUPER_ON_CREATE = [
  '// Restored after its process was killed, or opened from the recent-apps screen, the activity',
  "// gets the task's first intent once more; the link in it was opened then, not now.",
  'val launchedFromHistory = (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0',
  'if (savedInstanceState != null || launchedFromHistory) intent.data = null',
];
const AFTER_SUPER_ON_CREATE = [
  '// A new activity in a running runtime (the last one finished): its link comes as an event.',
  'handOverLink(intent)',
];

const HANDOVER = `
/**
 * Keeps the newest intent: React Native drops one that comes before its context is ready, and
 * getInitialURL then answers this one, not the task's first.
 */
override fun onNewIntent(intent: Intent) {
  setIntent(intent)
  handOverLink(intent)
  super.onNewIntent(intent)
}

/**
 * While the JavaScript runtime runs, sends the intent's link as React Native's "url" event and
 * takes it out of the intent, so that getInitialURL never gives it again; otherwise leaves it
 * there for the runtime that starts.
 */
private fun handOverLink(intent: Intent) {
  val link = intent.data ?: return
  if (intent.action != Intent.ACTION_VIEW) return
  val context = reactHost?.currentReactContext ?: return
  if (!context.hasActiveReactInstance()) return
  val events = context.getNativeModule(DeviceEventManagerModule::class.java) ?: return
  events.emitNewIntentReceived(link)
  intent.data = null
}`;

/**
 * @param {readonly string[]} lines
 * @param {string} indent
 */
function indented(lines, indent) {
  return lines.map((line) => (line === '' ? '' : indent + line)).join('\n');
}

/**
 * The generated MainActivity.kt with the handover; throws when the template's lines are missing.
 * @param {string} source
 * @returns {string}
 */
function addLinkHandover(source) {
  if (source.includes(MARK)) return source;
  const onCreate = ON_CREATE.exec(source);
  if (!source.includes(BUNDLE_IMPORT) || !onCreate || !CALLS_SUPER_ON_CREATE.test(onCreate[0])) {
    throw new Error(
      'MainActivity.kt has no "import android.os.Bundle" line and no "override fun ' +
        'onCreate(savedInstanceState: Bundle?)" calling "super.onCreate(null)": the link ' +
        'handover has no place to go',
    );
  }
  const indent = onCreate[1] ?? '';
  const newOnCreate = onCreate[0].replace(CALLS_SUPER_ON_CREATE, (line, inner) =>
    [indented(BEFORE_SUPER_ON_CREATE, inner), line, indented(AFTER_SUPER_ON_CREATE, inner)].join(
      '\n',
    ),
  );
  const imports = IMPORTS.filter((line) => !source.includes(`${line}\n`));
  return source
    .replace(BUNDLE_IMPORT, [...imports, ''].join('\n') + BUNDLE_IMPORT)
    .replace(onCreate[0], () => newOnCreate + indented(HANDOVER.split('\n'), indent) + '\n');
}

/** The main activity's link handover (see above). @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkHandover = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainActivity is not Kotlin: the link handover has no place to go');
    }
    mod.modResults.contents = addLinkHandover(mod.modResults.contents);
    return mod;
  });

module.exports = { addLinkHandover, withLinkHandover };
