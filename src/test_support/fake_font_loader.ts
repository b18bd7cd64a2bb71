/**
 * The native module "ExpoFontLoader" on Android, under expo-font's own JavaScript (`loadAsync`
 * in build/Font.js, `loadSingleFontAsync` in build/FontLoader.js, the cache in build/memory.js),
 * written from expo-font/android/src/main/java/expo/modules/font/FontLoaderModule.kt:
 * - `Function("getLoadedFonts")`: the families React Native's ReactFontManager knows, first the
 *   app's own fonts under assets/fonts/ (the app packs none), then each one `loadAsync` added.
 * - `AsyncFunction("loadAsync")(fontFamilyName, localUri)`: an "asset://" URI is read from the
 *   package's assets; any other is the file at `Uri.parse(localUri).path`. A file of 0 bytes (a
 *   missing one too) rejects with a plain CodedException ("ERR_CODED"): "Font file for <family>
 *   is empty. …"; otherwise `Typeface.createFromFile` makes the typeface (a damaged file gives
 *   Android's default typeface, no error) and ReactFontManager registers it under the family.
 * - A rejection reaches JS decorated (AsyncFunctionComponent.kt, FunctionCallException).
 * The files are the file system double's (fake_file_system.ts), where expo-asset's module
 * (fake_assets.ts) copied the font.
 */
import { CodedError } from 'expo-modules-core';

import { fakeFileSystem } from './fake_file_system';

class FakeFontLoader {
  /** The families registered with ReactFontManager, in the order they were loaded. */
  readonly loaded: string[] = [];
  /** Every `loadAsync` call, oldest first. */
  readonly loads: { readonly family: string; readonly localUri: string }[] = [];

  reset(): void {
    this.loaded.length = 0;
    this.loads.length = 0;
  }
}

export const fakeFontLoader = new FakeFontLoader();

function rejection(cause: string): CodedError {
  return new CodedError(
    'ERR_CODED',
    `Call to function 'ExpoFontLoader.loadAsync' has been rejected.\n→ Caused by: ${cause}`,
  );
}

/** What `requireNativeModule('ExpoFontLoader')` gives on Android. */
export const fakeFontLoaderModule = {
  getLoadedFonts: (): string[] => [...fakeFontLoader.loaded],

  loadAsync: async (fontFamilyName: string, localUri: string): Promise<void> => {
    if (typeof fontFamilyName !== 'string' || typeof localUri !== 'string') {
      throw new TypeError('loadAsync takes two texts: a family name and a local URI');
    }
    fakeFontLoader.loads.push({ family: fontFamilyName, localUri });
    if (!localUri.startsWith('asset://')) {
      const path = decodeURIComponent(new URL(localUri).pathname);
      if ((fakeFileSystem.files.get(`file://${path}`) ?? 0) === 0) {
        throw rejection(
          `Font file for ${fontFamilyName} is empty. Make sure the local file path is correctly populated.`,
        );
      }
    }
    if (!fakeFontLoader.loaded.includes(fontFamilyName)) fakeFontLoader.loaded.push(fontFamilyName);
  },
};
