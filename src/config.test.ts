/*
 * Feeds raw settings maps to `readSettings` and checks the normalised origins, the error for each
 * bad value, and when web view debugging is on.
 */
import { readSettings } from './config';

describe('readSettings', () => {
  const valid = {
    contentBaseUrl: 'https://video.tovrin.test/',
    updateBaseUrl: 'https://update.tovrin.test',
  };

  it('gives both origins without a trailing slash', () => {
    expect(readSettings(valid, false)).toEqual({
      contentBaseUrl: 'https://video.tovrin.test',
      updateBaseUrl: 'https://update.tovrin.test',
      webContentDebugging: false,
      releaseBuild: false,
    });
  });

  // In order: plain http to a host that is not loopback, a path after the origin, and an absent
  // key, which is read as "" and fails to parse.
  it.each([
    [{ ...valid, contentBaseUrl: 'http://video.tovrin.test' }, /CONTENT_BASE_URL/],
    [{ ...valid, updateBaseUrl: 'https://update.tovrin.test/static' }, /UPDATE_BASE_URL/],
    [{ updateBaseUrl: valid.updateBaseUrl }, /CONTENT_BASE_URL/],
  ])('stops with an error naming the wrong setting: %j', (extra, message) => {
    expect(() => readSettings(extra, false)).toThrow(message);
  });

  // Either the flag or a dev build is enough to turn it on.
  it.each([
    [{}, false, false],
    [{ webContentDebugging: true }, false, true],
    [{}, true, true],
  ])('web content debugging with %j in a dev build %s: %s', (extra, isDev, enabled) => {
    expect(readSettings({ ...valid, ...extra }, isDev).webContentDebugging).toBe(enabled);
  });
});
