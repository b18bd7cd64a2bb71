import { KEY_USER_INFO, NativeStorage } from '../main/native_storage';

export class Native {
  /** The user's token, "" when there is none; fails when the record can't be read. */
  static async getUserToken(): Promise<string> {
    const record = await NativeStorage.getValue(KEY_USER_INFO);
    const token = record.token;
    if (token === undefined || token === null) return '';
    if (typeof token !== 'string') throw new TypeError('the stored "token" is not a text');
    return token;
  }
}
