import * as Font from 'expo-font';

import { logError } from '../common/log';

type FontMap = Parameters<typeof Font.loadAsync>[0];

/** The app's icon font: the tab bar's and the error screen's icons (scripts/make_icon_font.js). */
export const ICON_FONT_FAMILY = 'MyFont';

const APP_FONTS: FontMap = {
  [ICON_FONT_FAMILY]: require('../../assets/fonts/MyFont.ttf'),
};

/**
 * Loads the app's fonts; a failure is logged and start-up goes on (the tabs then
 * show their labels without icons, the error screen its texts).
 */
export async function loadAppFonts(): Promise<void> {
  try {
    await Font.loadAsync(APP_FONTS);
  } catch (error) {
    logError('loadAppFonts', error);
  }
}
