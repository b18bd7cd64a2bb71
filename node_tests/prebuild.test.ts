/**
 * Generates the Android project from the app config in a scratch copy and checks the manifests and
 * resources a release build is made from.
 */
import { execFileSync, spawnSync } from 'child_process';
import { createHash } from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { ANDROID_PACKAGE } from '../build_settings';
import { DEBUG_CERT_SHA256 } from '../demo/asset_links';
import { addLinkHandover } from '../plugins/with_link_handover';

const REPO = path.join(__dirname, '..');
/**
 * Prebuild writes its android folder into the directory it runs in, so it works on a copy of these
 * inputs and leaves the repository's own tree alone.
 */
const COPIED = ['package.json', 'app.config.ts', 'build_settings.js', 'plugins', 'assets'] as const;
const PREBUILD_TIMEOUT_MS = 120_000;
const KOTLINC_TIMEOUT_MS = 120_000;
// No kotlinc on CI's machines: where it is (Debian: apt-get install kotlin), the activity compiles.
const withKotlinc = spawnSync('kotlinc', ['-version']).error ? it.skip : it;
/**
 * Goes into the test's title, so that a skipped run says why.
 */
const kotlincNote = withKotlinc === it ? '' : ' (skipped: no kotlinc here)';
/** The content site the project is generated for; its host in capitals, as a setting may have it. */
const CONTENT_BASE_URL = 'https://Video.Tovrin.com';

/**
 * Empty until the hook below has made the directory; the clean-up relies on that to tell whether
 * there is anything to remove.
 */
let project = '';

/**
 * Paths start at the generated android folder. A file that prebuild did not write makes this
 * throw, which fails the calling test.
 */
function read(relative: string): string {
  return fs.readFileSync(path.join(project, 'android', relative), 'utf8');
}

/**
 * The recursive listing gives paths relative to `dir`, so each is joined to it again before it can
 * be opened.
 */
function manifestsUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('AndroidManifest.xml'))
    .map((file) => path.join(dir, file));
}

// One generation serves all the tests, which only read its result, so they can run in any order.
// The hook's limit is 10 seconds above the child's, which leaves time for the copying.
beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-prebuild-'));
  for (const name of COPIED) {
    fs.cpSync(path.join(REPO, name), path.join(project, name), { recursive: true });
  }
  // A link instead of a copy: the config, the plugins and the Expo command resolve their packages
  // from the scratch directory without duplicating the whole tree.
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // Throws on a non-zero exit or a timeout, so a failed prebuild stops the suite here. The
  // variables set after `process.env` win over the caller's, so a content site configured on the
  // machine does not change what the tests expect.
  execFileSync(
    process.execPath,
    [
      path.join(REPO, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    {
      cwd: project,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CONTENT_BASE_URL,
      },
      stdio: 'pipe',
      timeout: PREBUILD_TIMEOUT_MS,
    },
  );
}, PREBUILD_TIMEOUT_MS + 10_000);

afterAll(() => {
  // With an empty `project` the paths below would be relative to the working directory, so nothing
  // may be removed then.
  if (!project) return;
  // Unlinking removes the link itself and leaves the repository's packages where they are.
  fs.unlinkSync(path.join(project, 'node_modules'));
  fs.rmSync(project, { recursive: true, force: true });
});

/** The main activity's element, with everything in it. */
function mainActivity(): string {
  const main = read('app/src/main/AndroidManifest.xml');
  // `[^>]*` keeps the name inside the opening tag, and the lazy part stops at the first closing
  // tag. Without a match the result is an empty string, so the caller's expectation fails rather
  // than a property access.
  return main.match(/<activity [^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/)?.[0] ?? '';
}

/**
 * The certificates of a JKS key store (the format of Android's debug.keystore): magic FEEDFEED,
 * version 2, then entries of a tag (1: private key with its chain, 2: a trusted certificate), an
 * alias and a time; each certificate is a type name and its DER bytes.
 */
function keyStoreCertificates(store: Buffer): Buffer[] {
  // The read position, shared by the three helpers below. Each moves it past what it reads, so
  // they must be called in the order of the file's layout.
  let at = 0;
  const u32 = () => {
    const value = store.readUInt32BE(at);
    at += 4;
    return value;
  };
  const skipUtf = () => {
    // A string is a two-byte length and then its bytes: a name of 5 bytes moves the position by 7.
    at += 2 + store.readUInt16BE(at);
  };
  const certificate = () => {
    skipUtf();
    const length = u32();
    at += length;
    // The position is already past the certificate, so the slice reaches back by its length. It is
    // a view of the store's memory, not a copy.
    return store.subarray(at - length, at);
  };
  // Both reads move the position, magic first and then version, which leaves it at the entry
  // count.
  if (u32() !== 0xfeedfeed || u32() !== 2) throw new Error('not a JKS key store of version 2');
  const certificates: Buffer[] = [];
  // The count is read once, when the loop starts; a store without entries gives an empty list.
  for (let entries = u32(); entries > 0; entries -= 1) {
    const tag = u32();
    skipUtf();
    // The entry's time, eight bytes that are not needed here.
    at += 8;
    if (tag === 1) {
      // The private key is stepped over unread; the number of certificates in its chain follows
      // it.
      const keyLength = u32();
      at += keyLength;
      for (let chain = u32(); chain > 0; chain -= 1) certificates.push(certificate());
    } else {
      // Here a single certificate follows directly, with no key and no count before it.
      certificates.push(certificate());
    }
  }
  return certificates;
}

function sha256Fingerprint(der: Buffer): string {
  const hex = createHash('sha256').update(der).digest('hex').toUpperCase();
  // The digest's 32 bytes are 64 hex digits, cut into pairs and joined: AB12 would become AB:12.
  // The notation has to equal that of `DEBUG_CERT_SHA256`, which is compared as text.
  return hex.match(/../g)?.join(':') ?? '';
}

describe('the generated Android project', () => {
  it('is labelled Tovrin Video', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Tovrin Video</string>',
    );
  });

  it('asks for the network and the installer, and for nothing it does not use', () => {
    const main = read('app/src/main/AndroidManifest.xml');
    // Matches an element whose name is its only attribute. One that also carries
    // `tools:node="remove"`, which takes a permission out when manifests are merged, does not
    // count as a request.
    const requested = [...main.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map(
      (match) => match[1],
    );
    // Further permissions may stand beside these two, in any order.
    expect(requested).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ]),
    );
    for (const unused of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'VIBRATE']) {
      expect(main).not.toMatch(
        new RegExp(`<uses-permission android:name="android.permission.${unused}"/>`),
      );
    }
  });

  it('starts the activity in portrait, and keeps it when full screen lets the display turn', () => {
    const main = read('app/src/main/AndroidManifest.xml');
    const activity = main.match(/<activity [^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
    // The lock the app returns to after full screen (OrientationLock.PORTRAIT_UP).
    expect(activity).toContain('android:screenOrientation="portrait"');
    // Without these, turning the phone would destroy the activity and the video with it.
    const changes = activity.match(/android:configChanges="([^"]*)"/)?.[1]?.split('|') ?? [];
    // Comparing the split names rather than the text matters: `smallestScreenSize` alone must not
    // pass for `screenSize`.
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'screenLayout']));
  });

  it('lets the activity shrink into a small window without being made anew', () => {
    const activity = mainActivity().match(/^<activity [^>]*>/)?.[0] ?? '';
    expect(activity).toContain('android:supportsPictureInPicture="true"');
    const changes = activity.match(/android:configChanges="([^"]*)"/)?.[1]?.split('|') ?? [];
    // The plugin appends the names that are missing and keeps those already there, so the order is
    // left open.
    expect(changes).toEqual(
      expect.arrayContaining(['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']),
    );
  });

  it('passes the user leaving on to the web view, once, inside the activity', () => {
    // The package name gives the source folder: a.b.c becomes a/b/c.
    const activity = read(
      `app/src/main/java/${ANDROID_PACKAGE.replace(/\./g, '/')}/MainActivity.kt`,
    );
    expect(activity).toMatch(
      /\nclass MainActivity : ReactActivity\(\) \{\n(?:\s*\/\/.*\n)*\s*override fun onUserLeaveHint\(\) \{\n\s*super\.onUserLeaveHint\(\)\n\s*com\.reactnativecommunity\.webview\.RNCWebView\.onUserLeaveHint\(this\)\n\s*\}\n/,
    );
    // The pattern above finds one override wherever else the call may stand; this counts the calls
    // in the whole file.
    expect(activity.match(/onUserLeaveHint\(this\)/g)).toHaveLength(1);
  });

  withKotlinc(
    `has a MainActivity.kt that compiles with kotlinc against stubs${kotlincNote}`,
    () => {
      const activity = path.join(
        project,
        'android',
        `app/src/main/java/${ANDROID_PACKAGE.replace(/\./g, '/')}/MainActivity.kt`,
      );
      // Unlike `execFileSync`, this does not throw when the script fails; output and status are
      // checked below.
      const result = spawnSync(
        process.execPath,
        [path.join(REPO, 'scripts', 'check_main_activity.js'), activity],
        { encoding: 'utf8' },
      );
      // Checked before the status, so that a failure shows what the compiler printed instead of a
      // bare exit code.
      expect(`${result.stdout}${result.stderr}`).toContain('ok: kotlinc compiles MainActivity.kt');
      expect(result.status).toBe(0);
    },
    KOTLINC_TIMEOUT_MS,
  );

  it("opens the content site's links in the main activity, verified, and keeps one activity", () => {
    const activity = mainActivity();
    // With singleTask a link tapped while the activity exists reaches that same activity through
    // `onNewIntent`, which the handover below builds on.
    expect(activity).toContain('android:launchMode="singleTask"');
    const filters = activity.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
    const links = filters.filter((filter) => filter.includes('android.intent.action.VIEW'));
    // The launcher's own filter has another action and is left out, so exactly one filter may take
    // links.
    expect(links).toHaveLength(1);
    const filter = links[0] ?? '';
    expect(filter).toMatch(/^<intent-filter [^>]*android:autoVerify="true"/);
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(filter).toContain('<category android:name="android.intent.category.DEFAULT"/>');
    // https only, on the configured host in lower case (Android compares hosts letter by letter),
    // any path.
    expect(filter.match(/<data [^>]*\/>/g)).toEqual([
      '<data android:scheme="https" android:host="video.tovrin.com"/>',
    ]);
  });

  describe("the main activity's link handover", () => {
    // A function, because `project` is still empty while the describe blocks are being collected;
    // the file can be read only once a test runs.
    const mainActivityKotlin = () =>
      read(`app/src/main/java/${ANDROID_PACKAGE.replace(/\./g, '/')}/MainActivity.kt`);

    /** The body of the method that `signature` opens, up to its closing brace. */
    function body(source: string, signature: string): string {
      const start = source.indexOf(signature);
      expect(start).toBeGreaterThanOrEqual(0);
      // The signature's indentation tells its closing brace from deeper ones: for a method
      // indented by two spaces the search is for a line of two spaces and a brace, so a nested
      // block does not end the body early.
      const indent = /[ \t]*$/.exec(source.slice(0, start))?.[0] ?? '';
      const end = source.indexOf(`\n${indent}}\n`, start);
      return source.slice(start + signature.length, end);
    }

    // Drops blank and comment lines, so rewording a comment in the Kotlin code does not break the
    // exact comparisons below.
    const code = (text: string) =>
      text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && !line.startsWith('//'));

    it('drops the link of a restored activity or a start from the recent-apps screen before React Native reads it', () => {
      const onCreate = code(
        body(mainActivityKotlin(), 'override fun onCreate(savedInstanceState: Bundle?) {'),
      );
      // The whole list is compared, because order is the point: the old link must be gone before
      // `super.onCreate`, and the handover comes after it. A line added by another plugin fails
      // here too.
      expect(onCreate).toEqual([
        'setTheme(R.style.AppTheme);',
        'val launchedFromHistory = (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0',
        'if (savedInstanceState != null || launchedFromHistory) intent.data = null',
        'super.onCreate(null)',
        'handOverLink(intent)',
      ]);
    });

    it('keeps the newest intent and hands its link over before React Native sees it', () => {
      const source = mainActivityKotlin();
      expect(source).toContain('import android.content.Intent\n');
      expect(source).toContain('import com.facebook.react.modules.core.DeviceEventManagerModule\n');
      // `setIntent` stores the same object that `handOverLink` then works on, so clearing its data
      // clears the activity's intent as well, and `super` gets it without the link.
      expect(code(body(source, 'override fun onNewIntent(intent: Intent) {'))).toEqual([
        'setIntent(intent)',
        'handOverLink(intent)',
        'super.onNewIntent(intent)',
      ]);
      // Each early return leaves the link in the intent for a runtime that starts later; the data
      // is cleared only after the event was sent.
      expect(code(body(source, 'private fun handOverLink(intent: Intent) {'))).toEqual([
        'val link = intent.data ?: return',
        'if (intent.action != Intent.ACTION_VIEW) return',
        'val context = reactHost?.currentReactContext ?: return',
        'if (!context.hasActiveReactInstance()) return',
        'val events = context.getNativeModule(DeviceEventManagerModule::class.java) ?: return',
        'events.emitNewIntentReceived(link)',
        'intent.data = null',
      ]);
    });

    it('is added once, and says so when the template has no onCreate to put it in', () => {
      const source = mainActivityKotlin();
      expect(addLinkHandover(source)).toBe(source);
      const withoutOnCreate = source.replace(/super\.onCreate\(null\)\n/, '');
      // The renaming removes the mark by which the plugin knows its own work. With the mark still
      // there it would return the source unchanged and never reach the check that throws.
      expect(() =>
        addLinkHandover(withoutOnCreate.replace(/private fun handOverLink/, 'x')),
      ).toThrow(/no place to go/);
    });
  });

  it('keeps predictive back off, so that back comes as the back key', () => {
    // The app's own back handling (the double back press, a page's history) hears KEYCODE_BACK;
    // with predictive back on, Android would animate and close the activity itself.
    const main = read('app/src/main/AndroidManifest.xml');
    expect(main).toMatch(/<application [^>]*android:enableOnBackInvokedCallback="false"/);
    // An attribute on the activity itself would override the application's.
    expect(mainActivity()).not.toContain('enableOnBackInvokedCallback');
  });

  it('signs debug builds with the certificate the demo site names in its assetlinks.json', () => {
    // An assetlinks.json entry names a package together with a fingerprint, so both halves are
    // checked.
    expect(read('app/build.gradle')).toContain(`applicationId '${ANDROID_PACKAGE}'`);
    const store = fs.readFileSync(path.join(project, 'android', 'app', 'debug.keystore'));
    // Exactly one certificate is expected; a second one in the store would fail as well.
    expect(keyStoreCertificates(store).map(sha256Fingerprint)).toEqual([DEBUG_CERT_SHA256]);
  });

  it('allows no cleartext traffic outside debug builds', () => {
    const main = read('app/src/main/AndroidManifest.xml');
    expect(main).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
    // A network security config takes precedence over the cleartext attribute on newer Android
    // versions, so the attribute alone would not settle it.
    expect(main).not.toContain('networkSecurityConfig');

    const source = path.join(project, 'android', 'app', 'src');
    // The main manifest is checked above and the two debug source sets may differ. The separator
    // in the pattern makes it match whole folder names, on Windows too.
    const others = manifestsUnder(source).filter(
      (file) => !/^(main|debug|debugOptimized)[/\\]/.test(path.relative(source, file)),
    );
    for (const file of others) {
      expect(fs.readFileSync(file, 'utf8')).not.toContain('usesCleartextTraffic="true"');
    }
  });

  it('opens on a plain white launch window and has the brand-blue adaptive icon', () => {
    expect(read('app/src/main/res/values/styles.xml')).toMatch(
      /<style name="Theme.App.SplashScreen" parent="AppTheme">\s*<item name="android:windowBackground">@color\/splashscreen_background<\/item>/,
    );
    // The style refers to its background by name, so the colour behind that name is checked here.
    const colors = read('app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#FFFFFF</color>');
    expect(colors).toContain('<color name="iconBackground">#00A5D7</color>');
  });
});
