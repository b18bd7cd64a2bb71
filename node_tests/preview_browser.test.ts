/** Which installed browser the browser tests take, before falling back to the npm one. */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { systemChromiumPath } from '../scripts/preview_browser';

let root = '';

/** Creates `relative` under the scratch folder: an executable file, a plain file or a folder. */
function make(relative: string, kind: 'program' | 'file' | 'folder' = 'program'): string {
  const file = path.join(root, relative);
  if (kind === 'folder') {
    fs.mkdirSync(file, { recursive: true });
    return file;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '#!/bin/sh\n');
  // Sets the mode explicitly, so the umask has no say in it: 0o755 can be executed, 0o644 cannot.
  fs.chmodSync(file, kind === 'program' ? 0o755 : 0o644);
  return file;
}

// Each test gets an empty folder of its own, so a browser made in one test cannot be found in the
// next.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-browsers-'));
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the installed browser', () => {
  // Passes in the environment, platform and application folders, so browsers installed on the
  // machine running the tests do not affect the result.
  const find = (env: Record<string, string>, platform: NodeJS.Platform = 'linux') =>
    systemChromiumPath({
      env: env as NodeJS.ProcessEnv,
      platform,
      appDirs: [path.join(root, 'Applications')],
    });
  const pathOf = (...dirs: string[]) =>
    dirs.map((dir) => path.join(root, dir)).join(path.delimiter);

  it('is CHROMIUM_PATH when set, whatever else there is', () => {
    make('a/chromium');
    // Nothing is created at this path: the setting is expected back as given, ahead of the real
    // program on PATH.
    expect(find({ CHROMIUM_PATH: '/opt/browser/chrome', PATH: pathOf('a') })).toBe(
      '/opt/browser/chrome',
    );
  });

  // Each step adds a better-ranked name in the same or a later folder. `b/google-chrome` beats
  // `a/google-chrome-stable`, so the name decides before the order of folders on PATH.
  it('is found on PATH by its usual names, chromium first', () => {
    const chrome = make('a/google-chrome-stable');
    expect(find({ PATH: pathOf('a') })).toBe(chrome);
    const chromeAlso = make('b/google-chrome');
    expect(find({ PATH: pathOf('a', 'b') })).toBe(chromeAlso);
    const debian = make('b/chromium-browser');
    expect(find({ PATH: pathOf('a', 'b') })).toBe(debian);
    const chromium = make('c/chromium');
    expect(find({ PATH: pathOf('a', 'b', 'c') })).toBe(chromium);
  });

  it('skips what cannot be started: plain files and folders of that name', () => {
    make('a/chromium', 'file');
    // Folders normally carry execute permission too, so a check of that permission alone would
    // accept this one.
    make('b/chromium', 'folder');
    expect(find({ PATH: pathOf('a', 'b') })).toBeNull();
    const chrome = make('c/google-chrome');
    expect(find({ PATH: pathOf('a', 'b', 'c') })).toBe(chrome);
  });

  it('is looked for in Applications on macOS only', () => {
    const app = make('Applications/Google Chrome.app/Contents/MacOS/Google Chrome');
    expect(find({ PATH: '' }, 'darwin')).toBe(app);
    // The same file is still there; only the platform differs, which shows that it decides whether
    // the folder is searched.
    expect(find({ PATH: '' }, 'linux')).toBeNull();
  });

  it('is none on a machine without one', () => {
    // Here PATH is missing altogether, not just empty as in the test above, and the search must
    // cope with that as well.
    expect(find({})).toBeNull();
  });
});
