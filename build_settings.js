// The two base URLs as a build reads them, for app.config.ts, with the check that keeps
// development values out of release builds. A plain CommonJS module: Expo's config loader
// cannot load a TypeScript module from app.config.ts. src/config.ts checks the settings again
// when the app starts.

/** The demo server's address (`npm run demo`): what development builds talk to by default. */
const DEFAULT_BASE_URL = 'http://127.0.0.1:8080';

/** The Android application id; the site's assetlinks.json names it (the demo's too). */
const ANDROID_PACKAGE = 'com.tovrin.video';

/** Names reserved for examples and tests (RFC 2606), which no public site can have. */
const RESERVED_SUFFIXES = ['example', 'invalid', 'test'];
const EXAMPLE_DOMAINS = ['example.com', 'example.net', 'example.org'];

/**
 * Why this build is a release build, or null for a development build: an EAS build profile
 * other than "development" (EAS sets EAS_BUILD_PROFILE on its build servers), or APP_RELEASE
 * set to "1" or "true" (the release profiles of eas.json set it, and a local release build
 * sets it by hand). NODE_ENV says nothing here: every `expo export` sets it to "production",
 * also the web preview and the bundle that the tests build for the demo server.
 */
function releaseBuildReason(env) {
  if (env.APP_RELEASE === '1' || env.APP_RELEASE === 'true') {
    return `APP_RELEASE=${env.APP_RELEASE}`;
  }
  const profile = env.EAS_BUILD_PROFILE;
  if (profile && profile !== 'development') return `EAS build profile "${profile}"`;
  return null;
}

function isLoopbackHostname(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]' ||
    /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|127\.\d+\.\d+\.\d+)\]$/.test(host)
  );
}

function isPlaceholderHostname(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  const labels = host.split('.');
  return (
    RESERVED_SUFFIXES.includes(labels[labels.length - 1]) ||
    EXAMPLE_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`))
  );
}

/**
 * What is wrong with `value` as a release build's base URL, or null when it is an https origin
 * (no user, path, query or fragment) on a host that is neither loopback nor a placeholder.
 */
function releaseBaseUrlProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'not a URL';
  }
  if (isLoopbackHostname(url.hostname)) return 'a loopback host (on a phone, the phone itself)';
  if (url.protocol !== 'https:') return 'not https';
  // The URL parser forgives what the app's own check does not: backslashes, blanks, user info.
  if (!/^https:\/\/[^/?#@\\\s]+\/?$/i.test(value) || url.pathname !== '/') {
    return 'not an origin (scheme and host only, no path)';
  }
  if (isPlaceholderHostname(url.hostname)) return 'a placeholder host (a reserved name)';
  return null;
}

/**
 * The base URLs from the build's environment, unset ones with the development default. For a
 * release build each must be a public https origin; otherwise this throws an error that
 * names the setting and its value.
 */
function readBaseUrls(env) {
  const urls = {
    contentBaseUrl: env.CONTENT_BASE_URL ?? DEFAULT_BASE_URL,
    updateBaseUrl: env.UPDATE_BASE_URL ?? DEFAULT_BASE_URL,
  };
  const reason = releaseBuildReason(env);
  if (reason === null) return urls;
  const settings = [
    ['CONTENT_BASE_URL', urls.contentBaseUrl],
    ['UPDATE_BASE_URL', urls.updateBaseUrl],
  ];
  for (const [name, value] of settings) {
    const problem = releaseBaseUrlProblem(value);
    if (problem === null) continue;
    const unset = env[name] === undefined ? ' (not set: the development default)' : '';
    throw new Error(
      `${name} is "${value}"${unset}: ${problem}. A release build (${reason}) needs the https ` +
        `origin of the real service; set ${name} for the build (the profile's "env" in ` +
        'eas.json, or an EAS environment variable).',
    );
  }
  return urls;
}

/**
 * What is wrong with `host` as the host of a release build's App Links, or null. Android verifies
 * a link's host by fetching https://host/.well-known/assetlinks.json, which needs a host name:
 * an IP address, or anything the base URL check would refuse, cannot be proved.
 */
function releaseLinkHostProblem(host) {
  if (/^\d+(\.\d+){3}$/.test(host) || host.startsWith('[')) return 'an IP address, not a host name';
  const problem = releaseBaseUrlProblem(`https://${host}`);
  if (problem !== null) return problem;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host)) {
    return 'not a host name of letters, digits, hyphens and dots';
  }
  return null;
}

/**
 * The App Links filter for the content site (`contentBaseUrl`, as readBaseUrls gives it): its
 * host, in lower case as Android's intent filters compare hosts letter by letter, and its
 * schemes. Links are https; a development site on this machine speaks plain http, so its http
 * links are taken too. A release build stops here on a host Android cannot verify.
 */
function readAppLinks(contentBaseUrl, env) {
  const url = new URL(contentBaseUrl);
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  const reason = releaseBuildReason(env);
  const problem = reason === null ? null : releaseLinkHostProblem(host);
  if (problem !== null) {
    throw new Error(
      `The App Links host "${host}" of CONTENT_BASE_URL is ${problem}. A release build ` +
        `(${reason}) needs the content site's public host name, where the site serves ` +
        '/.well-known/assetlinks.json.',
    );
  }
  return { host, schemes: url.protocol === 'http:' ? ['https', 'http'] : ['https'] };
}

module.exports = {
  ANDROID_PACKAGE,
  DEFAULT_BASE_URL,
  readAppLinks,
  readBaseUrls,
  releaseBaseUrlProblem,
  releaseBuildReason,
  releaseLinkHostProblem,
};
