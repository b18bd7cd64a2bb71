/**
 * The native module "ExpoAsset" on Android, which expo-asset's `Asset.downloadAsync` (the font
 * loader's first step) calls through build/ExpoAsset.js; written from
 * expo-asset/android/src/main/java/expo/modules/asset/AssetModule.kt (`downloadAsync`) and
 * ResourceAsset.kt:
 * - A `file:` URI (not "file:///android_res/") comes back as it is.
 * - Anything else is copied into the cache as "ExponentAsset-<md5 hash or md5 of the URI>.<type>"
 *   unless that file is there already, and the promise resolves with its `file://` URI. A URI
 *   without ":" names a resource of the app's package (res/raw), as in a release build; the
 *   copied files go into the file system double, which the font loader reads.
 * - A copy of 0 bytes is logged by the module and handed on all the same.
 * Remote URIs (Expo's dev server) and the MD5 check of a cached copy are not modelled.
 */
import { fakeFileSystem } from './fake_file_system';

/** The icon font's size, for the resources the app packs. */
const RESOURCE_BYTES = 2_232;

class FakeAssets {
  /** The bytes a copy of a packaged resource yields; 0: the copy comes out empty. */
  copiedBytes = RESOURCE_BYTES;
  /** Every call, oldest first. */
  readonly calls: {
    readonly uri: string;
    readonly md5Hash: string | null;
    readonly type: string;
  }[] = [];

  reset(): void {
    this.copiedBytes = RESOURCE_BYTES;
    this.calls.length = 0;
  }
}

export const fakeAssets = new FakeAssets();

/** `getMD5HashOfFilePath` stands in for a hash of the URI; any stable name serves the fake. */
function uriHash(uri: string): string {
  let hash = 0;
  for (const char of uri) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

/** What build/ExpoAsset.js hands on to `AssetModule.downloadAsync`. */
export async function downloadAsync(
  uri: string,
  md5Hash: string | null | undefined,
  type: string,
): Promise<string> {
  fakeAssets.calls.push({ uri, md5Hash: md5Hash ?? null, type });
  if (uri.startsWith('file:') && !uri.startsWith('file:///android_res/')) return uri;
  if (!uri.includes(':')) {
    const localUri = `${fakeFileSystem.cacheUri}ExponentAsset-${md5Hash ?? uriHash(uri)}.${type}`;
    if (!fakeFileSystem.files.has(localUri))
      fakeFileSystem.files.set(localUri, fakeAssets.copiedBytes);
    return localUri;
  }
  throw new Error(`this fake does not download ${uri}`);
}
