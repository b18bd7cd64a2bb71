/**
 * The bundler keeps every module the app imports. The icon library brought its fonts and glyph
 * maps along (MaterialIcons alone: 357 KB for one glyph), while the app has its own icon font.
 * Every file of the library, should it be installed at all (some package may bring it along), is
 * made to fail when loaded; the whole app must still load.
 */
import { readdirSync } from 'fs';
import { dirname, join } from 'path';

import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';

const ICON_LIBRARY = '@expo/vector-icons';

function libraryFiles(): string[] {
  let dir: string;
  try {
    dir = dirname(require.resolve(`${ICON_LIBRARY}/package.json`));
  } catch {
    return [];
  }
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(js|json|ttf)$/.test(file))
    .map((file) => join(dir, file));
}

// Loads the whole app's modules inside the test.
it(
  'loads the whole app without any module of the icon library',
  () => {
    jest.doMock(
      ICON_LIBRARY,
      () => {
        throw new Error(`the app imports ${ICON_LIBRARY}`);
      },
      { virtual: true },
    );
    for (const file of libraryFiles()) {
      jest.doMock(file, () => {
        throw new Error(`the app imports ${file}`);
      });
    }
    expect(() => require('../../app')).not.toThrow();
    expect(() => require('./error_page')).not.toThrow();
  },
  LONG_TEST_TIMEOUT_MS,
);
