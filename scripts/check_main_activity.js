/**
 * Compiles a generated MainActivity.kt (what `expo prebuild` writes, with our config plugins'
 * additions) with kotlinc against the hand-written stubs in scripts/main_activity_check/stubs, on
 * a machine that cannot build Android. The app's generated BuildConfig and R are stubbed here from
 * the file's package. Each stub declares only what the activity uses, with the real signatures
 * (android.jar; React Native's ReactAndroid; expo's ReactActivityDelegateWrapper.kt; the patched
 * RNCWebView's static entry point).
 *
 * Usage: node scripts/check_main_activity.js PATH/TO/MainActivity.kt
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const STUBS = path.join(__dirname, 'main_activity_check', 'stubs');
/** The platform's classes, shared with the web view patch's check. */
const PLATFORM_STUBS = path.join(__dirname, 'webview_patch_check', 'stubs', 'android');

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java') || file.endsWith('.kt'))
    .map((file) => path.join(dir, file));
}

/** BuildConfig and R, as the Android build generates them for the app's package. */
function appStubs(packageName, dir) {
  const folder = path.join(dir, ...packageName.split('.'));
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(
    path.join(folder, 'BuildConfig.java'),
    `package ${packageName};\n\npublic final class BuildConfig {\n    public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;\n}\n`,
  );
  fs.writeFileSync(
    path.join(folder, 'R.java'),
    `package ${packageName};\n\npublic final class R {\n    public static final class style {\n        public static final int AppTheme = 0;\n    }\n}\n`,
  );
  return filesUnder(dir);
}

function main(activity) {
  if (!activity) throw new Error('usage: node scripts/check_main_activity.js MainActivity.kt');
  const kotlinc = spawnSync('kotlinc', ['-version'], { encoding: 'utf8' });
  if (kotlinc.error) throw new Error('kotlinc not found (Debian: apt-get install kotlin)');
  const source = fs.readFileSync(activity, 'utf8');
  const packageName = /^package ([\w.]+)$/m.exec(source)?.[1];
  if (!packageName) throw new Error(`${activity} has no package line`);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'main-activity-kotlinc-'));
  try {
    const generated = appStubs(packageName, path.join(scratch, 'generated'));
    const result = spawnSync(
      'kotlinc',
      [
        activity,
        ...filesUnder(STUBS),
        ...filesUnder(PLATFORM_STUBS),
        ...generated,
        '-d',
        path.join(scratch, 'out'),
        '-nowarn',
      ],
      { encoding: 'utf8' },
    );
    if (result.error) throw result.error;
    // The JVM's own notice about options that kotlinc's launcher passes is no compile message.
    const output = `${result.stdout}${result.stderr}`
      .split('\n')
      .filter((line) => line.trim() && !line.startsWith('OpenJDK 64-Bit Server VM warning'))
      .join('\n');
    if (result.status !== 0) throw new Error(`kotlinc failed:\n${output}`);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  console.log(`ok: kotlinc compiles ${path.basename(activity)} against the stubs`);
}

try {
  main(process.argv[2]);
} catch (error) {
  console.error(`MainActivity check failed: ${error.message}`);
  process.exitCode = 1;
}
