/**
 * Whatever text lies under the two keys (a record damaged on disk, or written by some other
 * version): reading gives an object or a SyntaxError/TypeError that does not quote the text,
 * the token reads as a text or fails, and a damaged prompt record never silences the prompt.
 */
import fc from 'fast-check';

import type { JsonRecord } from '../common/json';
import { Native } from '../common/native';
import { Utils } from '../common/utils';
import { captureDebugLog } from '../test_support/debug_log';
import type { FakeKeyValueStore } from '../test_support/fake_key_value_store';
import { fakePreferences, fakeSecureStore } from '../test_support/fake_key_value_store';
import { spyOnDialogPush } from '../test_support/fake_update_service';
import { checkedUpdate } from '../test_support/fake_update_service';
import { LONG_TEST_TIMEOUT_MS } from '../test_support/long_test_limits';
import { SNOOZE_S } from './app_update/update_rules';
import { KEY_APP_UPDATE, KEY_USER_INFO, NativeStorage } from './native_storage';

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

const RUNS = 3000;
const NOW_S = 1_700_000_000;

/** A text no message of the app contains: an error or log line holding it quotes the record. */
const MARK = 'Zq-stored-9x';

const records = fc.oneof(
  fc.record(
    {
      token: fc.oneof(fc.string(), fc.constant(MARK), fc.jsonValue({ maxDepth: 1 })),
      cacheTime: fc.oneof(
        fc.integer({ min: NOW_S - 2 * SNOOZE_S, max: NOW_S + SNOOZE_S }),
        fc.jsonValue({ maxDepth: 1 }),
      ),
      name: fc.string(),
    },
    { requiredKeys: [] },
  ),
  fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
);

/** Good records, records cut short or padded, and any text or JSON at all. */
const storedTexts = fc.oneof(
  { arbitrary: records.map((record) => JSON.stringify(record)), weight: 3 },
  {
    arbitrary: records.chain((record) => {
      const text = JSON.stringify(record);
      return fc.nat({ max: Math.max(text.length - 1, 0) }).map((end) => text.slice(0, end));
    }),
    weight: 2,
  },
  records.map((record) => `\uFEFF${JSON.stringify(record)}`),
  records.map((record) => ` ${JSON.stringify(record, null, 2)}\n`),
  fc.json(),
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string().map((text) => `${text}${MARK}`),
);

type Read = { readonly record: unknown } | { readonly error: 'SyntaxError' | 'TypeError' };

/**
 * What a read must give, by the record rules read from outside. AsyncStorage's `getItem` gives
 * null for an empty text (its `result?.[0]?.[1] ? … : null`), which reads as no record.
 */
function expectedRead(text: string, store: FakeKeyValueStore): Read {
  if (text === '' && store === fakePreferences) return { record: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: 'SyntaxError' };
  }
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  return isObject ? { record: value } : { error: 'TypeError' };
}

async function read(key: string): Promise<Read> {
  try {
    return { record: await NativeStorage.getValue(key) };
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof TypeError) {
      expect(error.message).not.toContain(MARK);
      return { error: error.name as 'SyntaxError' | 'TypeError' };
    }
    throw error;
  }
}

describe.each<[string, FakeKeyValueStore]>([
  [KEY_USER_INFO, fakeSecureStore],
  [KEY_APP_UPDATE, fakePreferences],
])('getValue(%s), for any stored text', (key, store) => {
  it('gives the object, or a SyntaxError or TypeError that does not quote the text', async () => {
    await fc.assert(
      fc.asyncProperty(storedTexts, async (text) => {
        store.data.set(key, text);
        expect(await read(key)).toEqual(expectedRead(text, store));
        // Reading leaves the text alone: the next write replaces it.
        expect(store.data.get(key)).toBe(text);
      }),
      { seed: 42, numRuns: RUNS },
    );
  });

  it('reads a good record written after a damaged one', async () => {
    await fc.assert(
      fc.asyncProperty(storedTexts, records, async (damaged, record) => {
        store.data.set(key, damaged);
        await NativeStorage.setValue(key, record as JsonRecord);
        expect(await NativeStorage.getValue(key)).toEqual(JSON.parse(JSON.stringify(record)));
      }),
      { seed: 42, numRuns: 1000 },
    );
  });
});

describe('Native.getUserToken, for any stored text', () => {
  it('gives the stored text token, "" for none, or fails with a SyntaxError or TypeError', async () => {
    await fc.assert(
      fc.asyncProperty(storedTexts, async (text) => {
        fakeSecureStore.data.set(KEY_USER_INFO, text);
        const expected = expectedRead(text, fakeSecureStore);
        const token = 'record' in expected ? (expected.record as { token?: unknown }).token : null;
        const pending = Native.getUserToken();
        if ('error' in expected) {
          await expect(pending).rejects.toThrow(
            expected.error === 'SyntaxError' ? SyntaxError : TypeError,
          );
        } else if (token === undefined || token === null) {
          await expect(pending).resolves.toBe('');
        } else if (typeof token === 'string') {
          await expect(pending).resolves.toBe(token);
        } else {
          await expect(pending).rejects.toThrow(TypeError);
        }
      }),
      { seed: 42, numRuns: RUNS },
    );
  });
});

describe('the update prompt, for any stored prompt record', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW_S * 1000 });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** When the last dialog was closed ("cacheTime"), and whether the prompt waits for it now. */
  const INSTANTS: readonly { readonly cacheTime: number; readonly snoozes: boolean }[] = [
    { cacheTime: NOW_S, snoozes: true },
    { cacheTime: NOW_S - 1, snoozes: true },
    { cacheTime: NOW_S - 6 * 3600 + 1, snoozes: true },
    { cacheTime: NOW_S - 6 * 3600, snoozes: false },
    { cacheTime: NOW_S - 6 * 3600 - 1, snoozes: false },
    { cacheTime: NOW_S - 12 * 3600, snoozes: false },
    // The clock was set back since: the dialog waits all the same.
    { cacheTime: NOW_S + 3600, snoozes: true },
    { cacheTime: 1, snoozes: false },
    { cacheTime: 0, snoozes: false },
    { cacheTime: -5, snoozes: false },
  ];

  /** Members besides "cacheTime", which the prompt does not read. */
  const others = fc.dictionary(
    fc.string().filter((key) => key !== 'cacheTime'),
    fc.jsonValue({ maxDepth: 1 }),
    { maxKeys: 3 },
  );
  const instant = fc.constantFrom(...INSTANTS);

  type Stored = { readonly text: string; readonly snoozes: boolean };

  /** Texts whose outcome is known from how they were made, never from the rule itself. */
  const storedPrompts: fc.Arbitrary<Stored> = fc.oneof(
    // A good record, in any layout JSON allows.
    fc
      .tuple(instant, others, fc.constantFrom(0, 2))
      .map(([{ cacheTime, snoozes }, rest, indent]) => ({
        text: ` ${JSON.stringify({ ...rest, cacheTime }, null, indent)}\n`,
        snoozes,
      })),
    // The same record cut short: no longer JSON.
    fc.tuple(instant, others, fc.nat()).map(([{ cacheTime }, rest, cut]) => {
      const text = JSON.stringify({ ...rest, cacheTime });
      return { text: text.slice(0, cut % text.length), snoozes: false };
    }),
    // Behind a byte-order mark, which JSON does not allow.
    instant.map(({ cacheTime }) => ({ text: `\uFEFF{"cacheTime":${cacheTime}}`, snoozes: false })),
    // "cacheTime" that is no number: a text of one, or any other JSON.
    fc
      .tuple(instant, fc.oneof(fc.constant('text'), fc.constant('json')), fc.jsonValue())
      .map(([{ cacheTime }, kind, value]) => ({
        text: JSON.stringify({ cacheTime: kind === 'text' ? String(cacheTime) : [value] }),
        snoozes: false,
      })),
    // A record without "cacheTime".
    others.map((rest) => ({ text: JSON.stringify(rest), snoozes: false })),
    // JSON that is no object, and text that is no JSON.
    fc
      .oneof(fc.array(fc.jsonValue()), fc.string(), fc.double(), fc.boolean(), fc.constant(null))
      .map((value) => ({ text: JSON.stringify(value), snoozes: false })),
    fc.string().map((text) => ({ text: `x${text}`, snoozes: false })),
  );

  it('appears unless a good record says a dialog was closed less than six hours ago', async () => {
    let shown = 0;
    let snoozed = 0;
    await fc.assert(
      fc.asyncProperty(storedPrompts, async ({ text, snoozes }) => {
        jest.restoreAllMocks();
        captureDebugLog();
        jest.spyOn(Utils, 'dismissAllToasts').mockImplementation(() => undefined);
        const opened = spyOnDialogPush();
        fakePreferences.data.set(KEY_APP_UPDATE, text);
        const appUpdate = await checkedUpdate({ version: '9.0.0' });
        await appUpdate.showUpdateDialog();
        expect(opened).toHaveBeenCalledTimes(snoozes ? 0 : 1);
        if (snoozes) snoozed += 1;
        else shown += 1;
      }),
      { seed: 42, numRuns: 1000 },
    );
    expect(shown).toBeGreaterThan(0);
    expect(snoozed).toBeGreaterThan(0);
  });
});
