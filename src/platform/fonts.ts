import * as Font from 'expo-font';

import { logError } from '../common/log';

type FontMap = Parameters<typeof Font.loadAsync>[0];

/** The icon font of the tab bar; see scripts/make_icon_font.js. */
const APP_FONTS: FontMap = {
  MyFont: require('../../assets/fonts/MyFont.ttf'),
};

/**
 * Loads the app's fonts; a failure is logged and start-up goes on (the tabs then
 * show their labels without icons). `load` is a seam for tests.
 */
export async function loadAppFonts(
  load: (fonts: FontMap) => Promise<void> = Font.loadAsync,
): Promise<void> {
  try {
    await load(APP_FONTS);
  } catch (error) {
    logError('loadAppFonts', error);
  }
}
