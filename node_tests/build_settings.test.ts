/**
 * The base URLs as a build reads them: development builds get the demo server by default,
 * release builds stop on anything but a public https origin, and the app's own start-up check
 * accepts whatever a release build lets through.
 */
import { execFile } from 'child_process';
import fs from 'fs';
import path from 'path';

import {
  DEFAULT_BASE_URL,
  readAppLinks,
  readBaseUrls,
  releaseBaseUrlProblem,
  releaseLinkHostProblem,
} from '../build_settings';
import { parseBaseUrl } from '../src/common/url_rules';
import { checkUpdateTarget } from '../src/main/app_update/update_rules';

/**
 * This folder sits one level below the repository root, where eas.json and node_modules are found
 * and where the Expo CLI has to run.
 */
const REPO = path.join(__dirname, '..');
/**
 * Limits the child process. Each test that starts it gets 10 seconds more from Jest, 70 in all, so
 * a hanging CLI is killed first and the test fails on its own assertion, with the output
 * collected, instead of on Jest's timeout.
 */
const EXPO_CONFIG_TIMEOUT_MS = 60_000;
/**
 * This and the next constant pass the release checks. The tests swap in one at a time, so that a
 * failure can only come from the other setting.
 */
const SITE = 'https://video.tovrin.com';
const UPDATES = 'https://update.tovrin.com';

type Env = Record<string, string>;

describe('which builds are release builds', () => {
  type Case = { env: Env; release: boolean };
  // The development defaults, set explicitly. A release build refuses them and a development build
  // returns them, so the outcome of one call shows which kind of build was recognised.
  const dev = { CONTENT_BASE_URL: DEFAULT_BASE_URL, UPDATE_BASE_URL: DEFAULT_BASE_URL };
  // Two settings decide. An EAS_BUILD_PROFILE that is neither empty nor exactly "development"
  // means release, so "Development" with a capital does too. APP_RELEASE counts unless it is empty
  // or "0", and it wins over the development profile. NODE_ENV has no say.
  it.each<Case>([
    { env: {}, release: false },
    { env: { EAS_BUILD_PROFILE: 'development' }, release: false },
    { env: { NODE_ENV: 'production' }, release: false },
    { env: { APP_RELEASE: '0' }, release: false },
    { env: { APP_RELEASE: '' }, release: false },
    { env: { EAS_BUILD_PROFILE: '' }, release: false },
    { env: { EAS_BUILD_PROFILE: 'production' }, release: true },
    { env: { EAS_BUILD_PROFILE: 'preview' }, release: true },
    { env: { EAS_BUILD_PROFILE: 'Development' }, release: true },
    { env: { APP_RELEASE: '1' }, release: true },
    { env: { APP_RELEASE: 'true' }, release: true },
    { env: { APP_RELEASE: '1', EAS_BUILD_PROFILE: 'development' }, release: true },
  ])('$env: release $release', ({ env, release }) => {
    const read = () => readBaseUrls({ ...env, ...dev });
    if (release) expect(read).toThrow(/^CONTENT_BASE_URL is "http:\/\/127\.0\.0\.1:8080"/);
    else
      expect(read()).toEqual({ contentBaseUrl: DEFAULT_BASE_URL, updateBaseUrl: DEFAULT_BASE_URL });
  });

  it('gives a development build the demo server for settings it does not set', () => {
    expect(readBaseUrls({})).toEqual({
      contentBaseUrl: 'http://127.0.0.1:8080',
      updateBaseUrl: 'http://127.0.0.1:8080',
    });
    // Each setting falls back by itself: setting the content URL leaves the update URL on its
    // default.
    expect(readBaseUrls({ CONTENT_BASE_URL: SITE })).toEqual({
      contentBaseUrl: SITE,
      updateBaseUrl: 'http://127.0.0.1:8080',
    });
  });
});

describe('a base URL in a release build', () => {
  type Case = { value: string; problem: RegExp | null };
  it.each<Case>([
    { value: SITE, problem: null },
    { value: `${SITE}/`, problem: null },
    { value: 'https://VIDEO.Tovrin.com', problem: null },
    { value: 'https://video.tovrin.com:8443', problem: null },
    { value: 'https://203.0.113.7', problem: null },
    { value: 'https://[2001:db8::1]', problem: null },
    { value: 'http://video.tovrin.com', problem: /not https/ },
    { value: 'ftp://video.tovrin.com', problem: /not https/ },
    { value: 'http://127.0.0.1:8080', problem: /loopback/ },
    { value: 'https://127.0.0.1:8443', problem: /loopback/ },
    { value: 'https://127.1.2.3', problem: /loopback/ },
    { value: 'https://2130706433', problem: /loopback/ },
    { value: 'https://localhost', problem: /loopback/ },
    { value: 'https://LOCALHOST.', problem: /loopback/ },
    { value: 'https://app.localhost', problem: /loopback/ },
    { value: 'https://[::1]:8443', problem: /loopback/ },
    { value: 'https://[::ffff:127.0.0.1]', problem: /loopback/ },
    { value: 'https://0.0.0.0', problem: /loopback/ },
    { value: 'https://video.example', problem: /placeholder/ },
    { value: 'https://update.example', problem: /placeholder/ },
    { value: 'https://video.tovrin.test', problem: /placeholder/ },
    { value: 'https://site.invalid', problem: /placeholder/ },
    { value: 'https://www.example.com', problem: /placeholder/ },
    { value: 'https://example.org', problem: /placeholder/ },
    { value: `${SITE}/vod`, problem: /not an origin/ },
    { value: `${SITE}?x=1`, problem: /not an origin/ },
    { value: `${SITE}#top`, problem: /not an origin/ },
    { value: 'https://user@video.tovrin.com', problem: /not an origin/ },
    { value: 'https://evil.test\\@video.tovrin.com', problem: /not an origin/ },
    { value: 'https://video.tovrin.com\\', problem: /not an origin/ },
    { value: ` ${SITE}`, problem: /not an origin/ },
    { value: 'video.tovrin.com', problem: /not a URL/ },
    { value: 'https://', problem: /not a URL/ },
    { value: '', problem: /not a URL/ },
  ])('$value: $problem', ({ value, problem }) => {
    if (problem === null) {
      expect(releaseBaseUrlProblem(value)).toBeNull();
      // The start-up check must take what the build let through.
      expect(() => parseBaseUrl('CONTENT_BASE_URL', value)).not.toThrow();
    } else {
      // toMatch also fails when it is given null, so a bad value that gets accepted is caught here
      // as well.
      expect(releaseBaseUrlProblem(value)).toMatch(problem);
    }
  });

  it('stops the build with the setting, its value and why', () => {
    const release = { EAS_BUILD_PROFILE: 'production' };
    // Neither URL is set, yet the message names CONTENT_BASE_URL: the content URL is checked
    // first. The "not set" note marks a value that came from the default.
    expect(() => readBaseUrls(release)).toThrow(
      'CONTENT_BASE_URL is "http://127.0.0.1:8080" (not set: the development default): ' +
        'a loopback host (on a phone, the phone itself). A release build (EAS build profile ' +
        '"production") needs the https origin of the real service',
    );
    // With a good content URL the check moves on to the update URL, whose default is refused in
    // the same way.
    expect(() => readBaseUrls({ ...release, CONTENT_BASE_URL: SITE })).toThrow(
      /^UPDATE_BASE_URL is "http:\/\/127\.0\.0\.1:8080" \(not set/,
    );
    // Here the value was set, so the colon follows it directly without the "not set" note, and the
    // message gives APP_RELEASE as the reason for being a release build, not a profile.
    expect(() =>
      readBaseUrls({
        APP_RELEASE: '1',
        CONTENT_BASE_URL: SITE,
        UPDATE_BASE_URL: 'https://update.example',
      }),
    ).toThrow(
      /^UPDATE_BASE_URL is "https:\/\/update\.example": a placeholder host .*\(APP_RELEASE=1\)/,
    );
    expect(readBaseUrls({ ...release, CONTENT_BASE_URL: SITE, UPDATE_BASE_URL: UPDATES })).toEqual({
      contentBaseUrl: SITE,
      updateBaseUrl: UPDATES,
    });
  });
});

describe('the App Links host', () => {
  // The host comes out in lower case and without its port: 8443 is dropped. Plain http joins the
  // schemes only when the base URL itself uses it.
  it.each([
    { base: SITE, host: 'video.tovrin.com', schemes: ['https'] },
    { base: 'https://VIDEO.Tovrin.com/', host: 'video.tovrin.com', schemes: ['https'] },
    { base: 'https://video.tovrin.com:8443', host: 'video.tovrin.com', schemes: ['https'] },
    // The demo server on this machine: its links are plain http.
    { base: DEFAULT_BASE_URL, host: '127.0.0.1', schemes: ['https', 'http'] },
  ])('of $base is $host over $schemes in a development build', ({ base, host, schemes }) => {
    // The empty environment makes this a development build, which is why the loopback host passes.
    expect(readAppLinks(base, {})).toEqual({ host, schemes });
  });

  // This check is stricter than the one for base URLs: a public IP address is a fine https origin
  // but no host for App Links. Single-label names and underscores fail too, while a punycode label
  // passes.
  it.each<{ host: string; problem: RegExp | null }>([
    { host: 'video.tovrin.com', problem: null },
    { host: 'xn--fiqs8s.tovrin.com', problem: null },
    { host: '203.0.113.7', problem: /an IP address/ },
    { host: '[2001:db8::1]', problem: /an IP address/ },
    { host: 'localhost', problem: /loopback/ },
    { host: 'video.example', problem: /placeholder/ },
    { host: 'intranet', problem: /not a host name/ },
    { host: 'video_1.tovrin.com', problem: /not a host name/ },
  ])('$host in a release build: $problem', ({ host, problem }) => {
    if (problem === null) expect(releaseLinkHostProblem(host)).toBeNull();
    else expect(releaseLinkHostProblem(host)).toMatch(problem);
  });

  it('stops a release build on a site Android cannot verify, naming the host and why', () => {
    expect(() => readAppLinks('https://203.0.113.7', { APP_RELEASE: '1' })).toThrow(
      'The App Links host "203.0.113.7" of CONTENT_BASE_URL is an IP address, not a host name. ' +
        "A release build (APP_RELEASE=1) needs the content site's public host name",
    );
    // The same address passes in a development build, so the refusal above depends on the release
    // setting and not on the address alone.
    expect(readAppLinks('https://203.0.113.7', {})).toEqual({
      host: '203.0.113.7',
      schemes: ['https'],
    });
  });
});

describe('the build profiles of eas.json', () => {
  type Profile = { env?: Env };
  // Read while the tests are being collected, not in a hook, because it.each below needs the
  // profile names before any test runs.
  const { build } = JSON.parse(fs.readFileSync(path.join(REPO, 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
  };
  // Taken from the file instead of listed by hand, so a newly added profile has to meet the
  // release rules without a change here.
  const releaseProfiles = Object.keys(build).filter((name) => name !== 'development');

  it('has release profiles', () => {
    expect(releaseProfiles).toEqual(expect.arrayContaining(['preview', 'production']));
  });

  // EAS CLI reads the app config on the developer's machine without EAS_BUILD_PROFILE: the
  // profile's own env makes it check there, before anything is uploaded.
  it.each(releaseProfiles)('%s stops on its placeholders until they are replaced', (name) => {
    // A profile without an env gives an empty object, which then fails on the missing APP_RELEASE
    // instead of throwing on undefined.
    const env = build[name]?.env ?? {};
    expect(env.APP_RELEASE).toBe('1');
    expect(() => readBaseUrls(env)).toThrow(
      /^CONTENT_BASE_URL is "https:\/\/[^"]+": a placeholder/,
    );
    // The override comes after the profile's env and replaces only the content URL, so the error
    // must move on to the profile's own update URL.
    expect(() => readBaseUrls({ ...env, CONTENT_BASE_URL: SITE })).toThrow(
      /^UPDATE_BASE_URL is "https:\/\/[^"]+": a placeholder/,
    );
    expect(readBaseUrls({ ...env, CONTENT_BASE_URL: SITE, UPDATE_BASE_URL: UPDATES })).toEqual({
      contentBaseUrl: SITE,
      updateBaseUrl: UPDATES,
    });
  });

  it('leaves the development profile on the demo server', () => {
    // Spreading an undefined env adds nothing, so this holds whether the profile has no env or
    // spells out the defaults.
    expect(readBaseUrls({ EAS_BUILD_PROFILE: 'development', ...build.development?.env })).toEqual({
      contentBaseUrl: DEFAULT_BASE_URL,
      updateBaseUrl: DEFAULT_BASE_URL,
    });
  });
});

/** `npx expo config --json` with only the given build settings; its exit status and output. */
function expoConfig(settings: Env): Promise<{ ok: boolean; stdout: string; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Build settings exported in the shell that runs the tests would otherwise leak into the child
  // and change its result. They are removed before the given settings are spread in.
  for (const name of ['APP_RELEASE', 'EAS_BUILD_PROFILE', 'CONTENT_BASE_URL', 'UPDATE_BASE_URL']) {
    delete env[name];
  }
  // The CLI's script is run with the Node binary that runs the tests, so neither npx nor a shell
  // is involved.
  const cli = path.join(REPO, 'node_modules', 'expo', 'bin', 'cli');
  // The promise never rejects: a failing exit status is an expected result here, reported as ok:
  // false together with the output.
  return new Promise((resolve) => {
    // A timeout also arrives as an error and so as ok: false. stdout is kept apart because it has
    // to parse as JSON, while error text is looked for in both streams.
    execFile(
      process.execPath,
      [cli, 'config', '--json'],
      { cwd: REPO, env: { ...env, ...settings }, timeout: EXPO_CONFIG_TIMEOUT_MS },
      (error, stdout, stderr) => resolve({ ok: error === null, stdout, output: stdout + stderr }),
    );
  });
}

describe('expo config, as EAS reads the app config', () => {
  it(
    'fails a production build with the demo server, naming the setting',
    async () => {
      const { ok, output } = await expoConfig({
        EAS_BUILD_PROFILE: 'production',
        CONTENT_BASE_URL: 'http://127.0.0.1:8080',
      });
      expect(ok).toBe(false);
      // The exit status alone would also fit a crash or a timeout; the message shows that the URL
      // check stopped the run.
      expect(output).toContain('CONTENT_BASE_URL is "http://127.0.0.1:8080": a loopback host');
    },
    EXPO_CONFIG_TIMEOUT_MS + 10_000,
  );

  it(
    'passes a production build with https URLs, and puts them into the config',
    async () => {
      const { ok, stdout } = await expoConfig({
        EAS_BUILD_PROFILE: 'production',
        CONTENT_BASE_URL: SITE,
        UPDATE_BASE_URL: UPDATES,
      });
      expect(ok).toBe(true);
      const config = JSON.parse(stdout);
      // releaseBuild is pinned to true here because the comparison below would turn a missing
      // value into false without a word.
      expect(config.extra).toMatchObject({
        contentBaseUrl: SITE,
        updateBaseUrl: UPDATES,
        releaseBuild: true,
      });
      // Its manifest permits no cleartext traffic: an http package is refused before a byte.
      const httpsOnly = { httpsOnly: config.extra.releaseBuild === true };
      // The two calls differ only in the scheme, so the refusal can only be about http.
      expect(() => checkUpdateTarget('http://update.tovrin.com/a.apk', 'a.apk', httpsOnly)).toThrow(
        /over https only/,
      );
      expect(() =>
        checkUpdateTarget('https://update.tovrin.com/a.apk', 'a.apk', httpsOnly),
      ).not.toThrow();
      // The list must match exactly: one https entry with the content site's host, and none for
      // http or for the update host.
      expect(config.android.intentFilters).toEqual([
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: 'video.tovrin.com' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ]);
    },
    EXPO_CONFIG_TIMEOUT_MS + 10_000,
  );

  it(
    'gives a development build http packages from the demo server',
    async () => {
      // With no settings at all the config must load as a development build.
      const { ok, stdout } = await expoConfig({});
      expect(ok).toBe(true);
      const config = JSON.parse(stdout);
      // Asserting releaseBuild: false matters, since a missing flag would let the http package
      // through below just the same.
      expect(config.extra).toMatchObject({ updateBaseUrl: DEFAULT_BASE_URL, releaseBuild: false });
      const httpsOnly = { httpsOnly: config.extra.releaseBuild === true };
      expect(() =>
        checkUpdateTarget(`${DEFAULT_BASE_URL}/static/apps/a.apk`, 'a.apk', httpsOnly),
      ).not.toThrow();
    },
    EXPO_CONFIG_TIMEOUT_MS + 10_000,
  );

  it(
    'fails a production build whose content site is an IP address',
    async () => {
      // This content URL passes the base URL check, so the failure has to come from the App Links
      // check, which the expected message confirms.
      const { ok, output } = await expoConfig({
        EAS_BUILD_PROFILE: 'production',
        CONTENT_BASE_URL: 'https://203.0.113.7',
        UPDATE_BASE_URL: UPDATES,
      });
      expect(ok).toBe(false);
      expect(output).toContain('The App Links host "203.0.113.7" of CONTENT_BASE_URL');
    },
    EXPO_CONFIG_TIMEOUT_MS + 10_000,
  );
});
