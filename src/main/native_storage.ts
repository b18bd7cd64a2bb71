import type { JsonRecord } from '../common/json';
import { isJsonRecord } from '../common/json';
import * as preferences from '../platform/preferences';
import * as secureStore from '../platform/secure_store';

/**
 * The user's login record as the site sends it; its "token" goes out as a request header.
 * Protected store. Written and read through `Native` (common/native) alone.
 */
export const KEY_USER_INFO = 'KEY_USER_INFO';
/** {"cacheTime": seconds}: when the user last closed the update dialog. Preferences store. */
export const KEY_APP_UPDATE = 'KEY_APP_UPDATE';

/*
 * Records hold the user's token: errors and log lines name the key, never the stored text.
 */
export class NativeStorage {
  /** Writes the record as compact JSON; gives the store's success flag. */
  static async setValue(key: string, value: JsonRecord): Promise<boolean> {
    const text = JSON.stringify(value);
    if (key !== KEY_USER_INFO) return preferences.write(key, text);
    const written = await secureStore.write(key, text);
    // Earlier versions kept this record in plain form: once it is rewritten no plain
    // token may linger, even when the protected write failed.
    await preferences.remove(key);
    return written;
  }

  /** The stored record, {} when nothing is stored; a SyntaxError or TypeError for a damaged one. */
  static async getValue(key: string): Promise<JsonRecord> {
    const text = await readText(key);
    if (text === null) return {};
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // The parser's own message may quote the text.
      throw new SyntaxError(`the record under ${key} is not JSON`);
    }
    if (!isJsonRecord(decoded)) throw new TypeError(`the record under ${key} is not a JSON object`);
    return decoded;
  }
}

async function readText(key: string): Promise<string | null> {
  if (key !== KEY_USER_INFO) return preferences.read(key);
  // A plain copy left by an earlier version is still the user's login.
  return (await secureStore.read(key)) ?? (await preferences.read(key));
}
