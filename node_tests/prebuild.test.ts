/**
 * Generates the Android project from the app config in a scratch copy and checks the manifests and
 * resources a release build is made from.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const REPO = path.join(__dirname, '..');
const COPIED = ['package.json', 'app.config.ts', 'build_settings.js', 'assets'] as const;
const PREBUILD_TIMEOUT_MS = 120_000;

let project = '';

function read(relative: string): string {
  return fs.readFileSync(path.join(project, 'android', relative), 'utf8');
}

function manifestsUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('AndroidManifest.xml'))
    .map((file) => path.join(dir, file));
}

beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-prebuild-'));
  for (const name of COPIED) {
    fs.cpSync(path.join(REPO, name), path.join(project, name), { recursive: true });
  }
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(project, 'node_modules'), 'dir');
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
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
      timeout: PREBUILD_TIMEOUT_MS,
    },
  );
}, PREBUILD_TIMEOUT_MS + 10_000);

afterAll(() => {
  if (!project) return;
  fs.unlinkSync(path.join(project, 'node_modules'));
  fs.rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('is labelled Tovrin Video', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Tovrin Video</string>',
    );
  });

  it('asks for the network and the installer, and for nothing it does not use', () => {
    const main = read('app/src/main/AndroidManifest.xml');
    const requested = [...main.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map(
      (match) => match[1],
    );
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
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'screenLayout']));
  });

  it('allows no cleartext traffic outside debug builds', () => {
    const main = read('app/src/main/AndroidManifest.xml');
    expect(main).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
    expect(main).not.toContain('networkSecurityConfig');

    const source = path.join(project, 'android', 'app', 'src');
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
    const colors = read('app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#FFFFFF</color>');
    expect(colors).toContain('<color name="iconBackground">#00A5D7</color>');
  });
});
