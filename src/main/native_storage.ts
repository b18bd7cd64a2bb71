import type { JsonRecord } from '../common/json';

/** The user's login record as the site sends it; its "token" goes out as a request header. Protected store. */
export const KEY_USER_INFO = 'KEY_USER_INFO';
/** {"cacheTime": seconds}: when the user last closed the update dialog. Preferences store. */
export const KEY_APP_UPDATE = 'KEY_APP_UPDATE';

export class NativeStorage {
  /** Writes the record as compact JSON; gives the store's success flag. */
  static async setValue(_key: string, _value: JsonRecord): Promise<boolean> {
    return false;
  }

  /** The stored record, {} when nothing is stored; a SyntaxError or TypeError for a damaged one. */
  static async getValue(_key: string): Promise<JsonRecord> {
    return {};
  }
}
