/** The offered version, as the update service's manifest describes it. */
import type { JsonRecord } from '../../common/json';

const DEFAULT_APK_FILE_NAME = 'release.apk';

export class AppVersionModel {
  constructor(
    readonly version: string,
    readonly mandatory: boolean,
    readonly updateContent: readonly string[],
    readonly androidAddress: string,
    readonly apkFileName: string,
  ) {}

  /** Reads the manifest member by member; the first member of the wrong type throws a TypeError. */
  static fromJson(map: JsonRecord): AppVersionModel {
    // The version has no default, so an absent or null one throws, unlike the members below.
    const version = map.version;
    if (typeof version !== 'string') throw new TypeError('manifest "version" is not a text');
    // Only null and undefined are replaced. A 0 stays 0, fails the type check and throws instead
    // of passing for false.
    const mandatory = map.mandatory ?? false;
    if (typeof mandatory !== 'boolean') {
      throw new TypeError('manifest "mandatory" is not true or false');
    }
    const updateContent = readTextList(map, 'updateContent');
    // The result is dropped, but the call still matters: a manifest with the number 5 as
    // "iosAddress" is refused as a whole.
    readText(map, 'iosAddress', '');
    const androidAddress = readText(map, 'androidAddress', '');
    const apkFileName = readText(map, 'apkFileName', DEFAULT_APK_FILE_NAME);
    return new AppVersionModel(version, mandatory, updateContent, androidAddress, apkFileName);
  }
}

function readText(map: JsonRecord, key: string, fallback: string): string {
  const value = map[key] ?? fallback;
  if (typeof value !== 'string') throw new TypeError(`manifest "${key}" is not a text`);
  return value;
}

function readTextList(map: JsonRecord, key: string): readonly string[] {
  const value = map[key] ?? [];
  if (!Array.isArray(value)) throw new TypeError(`manifest "${key}" is not an array`);
  // Mapping builds a new array, so later changes to the manifest's list don't reach the model. For
  // ['a', 1] the error names index 1.
  return value.map((item, index) => {
    if (typeof item !== 'string') throw new TypeError(`manifest "${key}"[${index}] is not a text`);
    return item;
  });
}
