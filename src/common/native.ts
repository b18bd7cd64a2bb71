/**
 * The user's login record, both its ends: the bridge's "setToken" writes it whole, and each load
 * of the content site reads its "token" for the request header. It lies under KEY_USER_INFO, in
 * the protected store.
 */
import { KEY_USER_INFO, NativeStorage } from '../main/native_storage';
import type { JsonRecord } from './json';

export class Native {
  /** Replaces the user's login record with `record`, as the site sent it; gives the store's flag. */
  static setUserRecord(record: JsonRecord): Promise<boolean> {
    return NativeStorage.setValue(KEY_USER_INFO, record);
  }

  /** The user's token, "" when there is none; fails when the record can't be read. */
  static async getUserToken(): Promise<string> {
    const record = await NativeStorage.getValue(KEY_USER_INFO);
    const token = record.token;
    if (token === undefined || token === null) return '';
    if (typeof token !== 'string') throw new TypeError('the stored "token" is not a text');
    return token;
  }
}
