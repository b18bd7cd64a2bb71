/*
 * Checks the login record from both ends, with fakes in place of the protected store and the plain
 * preferences. The table puts raw text straight into the protected fake, so reading is tested
 * apart from writing; the last group writes through Native and looks into both fakes.
 */
import { KEY_USER_INFO } from '../main/native_storage';
import { fakePreferences, fakeSecureStore } from '../test_support/fake_key_value_store';
import { Native } from './native';

type TokenCase = {
  readonly name: string;
  readonly stored: string | null;
  /**
   * A string is the exact token to expect; an error class is what the read has to reject with.
   */
  readonly token: string | typeof TypeError | typeof SyntaxError;
};

const cases: readonly TokenCase[] = [
  { name: 'nothing stored', stored: null, token: '' },
  { name: 'an empty record', stored: '{}', token: '' },
  { name: 'a record without a token', stored: '{"name":"n"}', token: '' },
  { name: 'a null token', stored: '{"token":null}', token: '' },
  { name: 'an empty token', stored: '{"token":""}', token: '' },
  { name: 'a token among other members', stored: '{"token":" a b ","x":1}', token: ' a b ' },
  { name: 'a number token', stored: '{"token":1}', token: TypeError },
  { name: 'a boolean token', stored: '{"token":false}', token: TypeError },
  { name: 'an array token', stored: '{"token":["t"]}', token: TypeError },
  { name: 'an object token', stored: '{"token":{"t":1}}', token: TypeError },
  { name: 'a record that is an array', stored: '[{"token":"t"}]', token: TypeError },
  { name: 'a record that is not JSON', stored: 'token', token: SyntaxError },
];

describe('Native.getUserToken', () => {
  it.each(cases)('gives the token for $name', async ({ stored, token }) => {
    // With null the key stays absent, which is a different case from a stored '{}'.
    if (stored !== null) fakeSecureStore.data.set(KEY_USER_INFO, stored);
    const read = Native.getUserToken();
    // An error class has the typeof "function", so a string here, even an empty one, means that
    // the read must succeed.
    if (typeof token === 'string') await expect(read).resolves.toBe(token);
    else await expect(read).rejects.toThrow(token);
  });

  it('finds the token of a plain record left by an earlier version', async () => {
    fakePreferences.data.set(KEY_USER_INFO, '{"token":"plain"}');
    await expect(Native.getUserToken()).resolves.toBe('plain');
  });

  it('fails when the protected store cannot be read', async () => {
    // The rejection has to reach the caller, since an empty token would look just like a user who
    // is not logged in.
    fakeSecureStore.faults.read = new Error('key store unavailable');
    await expect(Native.getUserToken()).rejects.toThrow('key store unavailable');
  });
});

describe('the login record', () => {
  it('gives back the token of the record last written, kept in the protected store only', async () => {
    // The plain record is there first so that its absence after the write shows that writing
    // removes it.
    fakePreferences.data.set(KEY_USER_INFO, '{"token":"plain"}');
    await expect(Native.setUserRecord({ token: 't-1', name: 'Ann' })).resolves.toBe(true);
    expect(fakeSecureStore.data.get(KEY_USER_INFO)).toBe('{"token":"t-1","name":"Ann"}');
    expect(fakePreferences.data.has(KEY_USER_INFO)).toBe(false);
    await expect(Native.getUserToken()).resolves.toBe('t-1');

    // A record is replaced whole: the next login without a token logs the user out.
    await Native.setUserRecord({ name: 'Ann' });
    // Were the records merged, "t-1" would still be found here.
    await expect(Native.getUserToken()).resolves.toBe('');
  });
});
