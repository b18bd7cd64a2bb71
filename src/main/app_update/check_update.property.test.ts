/**
 * The version check against whatever an update service may answer: the check resolves false or
 * fails with a TypeError inside its promise, keeps the last good manifest, and the dialog opens
 * only for a valid manifest of a newer version.
 */
import fc from 'fast-check';

import { Utils } from '../../common/utils';
import { captureDebugLog } from '../../test_support/debug_log';
import { fakeApplication } from '../../test_support/fake_expo';
import type { FakeFetch, FetchBehaviour } from '../../test_support/fake_fetch';
import { fakeFetch, installGlobalFetch } from '../../test_support/fake_fetch';
import { fakePreferences } from '../../test_support/fake_key_value_store';
import { spyOnDialogPush } from '../../test_support/fake_update_service';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { anyVersions, wellFormedVersions } from '../../test_support/version_texts';
import { MyAppUpdate } from './my_app_update';
import { compareVersion } from './update_rules';
import { scheduleUpdateCheck, UPDATE_CHECK_DELAY_MS } from './update_schedule';

const RUNS = 3000;
const INSTALLED = '1.0.0';

/**
 * The header's value is what the fake network sends; the flag is what the test expects the check
 * to make of it, and is never sent.
 */
type ContentType = { readonly value: string | null; readonly json: boolean };

/**
 * The random strings are filtered so that none contains "json" in any case; otherwise the flag
 * false could be wrong for one of them. Near misses such as "application/jsonp" and a bare "json"
 * are listed by hand instead.
 */
const contentTypes: fc.Arbitrary<ContentType> = fc.oneof(
  fc
    .constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'TEXT/JSON',
      ' text/json ',
      'application/vnd.tovrin+json',
    )
    .map((value) => ({ value, json: true })),
  fc
    .constantFrom(
      null,
      '',
      'text/plain',
      'text/html',
      'application/jsonp',
      'json',
      'application/xml',
    )
    .map((value) => ({ value, json: false })),
  fc
    .string()
    .filter((value) => !value.toLowerCase().includes('json'))
    .map((value) => ({ value, json: false })),
);

/**
 * Weighted towards success, at least 4 of 7 draws, because any other status ends the check before
 * the content type and body matter. NaN is included since it fails every comparison, whichever way
 * a range check is written.
 */
const statuses = fc.oneof(
  { arbitrary: fc.constantFrom(200, 201, 204, 299), weight: 4 },
  { arbitrary: fc.integer({ min: 100, max: 599 }), weight: 2 },
  { arbitrary: fc.constantFrom(0, -1, 199, 300, 304, 404, 500, 1000, NaN), weight: 1 },
);

/**
 * With no required keys, each member may be missing, and each may also be JSON of the wrong type.
 * Missing, null, well-typed and wrongly typed members therefore turn up in many combinations.
 */
const manifestMembers = fc.record(
  {
    version: fc.oneof(anyVersions, fc.jsonValue({ maxDepth: 1 })),
    mandatory: fc.oneof(fc.boolean(), fc.constant(null), fc.jsonValue({ maxDepth: 1 })),
    updateContent: fc.oneof(
      fc.array(fc.string(), { maxLength: 3 }),
      fc.constant(null),
      fc.jsonValue({ maxDepth: 2 }),
    ),
    iosAddress: fc.oneof(fc.webUrl(), fc.constant(null), fc.jsonValue({ maxDepth: 1 })),
    androidAddress: fc.oneof(fc.webUrl(), fc.constant(null), fc.jsonValue({ maxDepth: 1 })),
    apkFileName: fc.oneof(fc.string(), fc.constant(null), fc.jsonValue({ maxDepth: 1 })),
  },
  { requiredKeys: [] },
);

/** Manifests, near-manifests and any JSON at all, as the body's text. */
const bodies = fc.oneof(
  { arbitrary: manifestMembers.map((members) => JSON.stringify(members)), weight: 4 },
  {
    arbitrary: fc
      .record({
        version: wellFormedVersions,
        updateContent: fc.array(fc.string(), { maxLength: 2 }),
      })
      .map((members) => JSON.stringify(members)),
    weight: 2,
  },
  { arbitrary: fc.json(), weight: 2 },
  { arbitrary: fc.string(), weight: 1 },
  {
    arbitrary: manifestMembers.chain((members) => {
      // Cuts a manifest short at a random point, as a partial download would. The end may be 0,
      // which gives an empty body, or the full length, which leaves the text whole; expectedCheck
      // handles both, so neither has to be excluded.
      const text = JSON.stringify(members);
      return fc.nat({ max: text.length }).map((end) => text.slice(0, end));
    }),
    weight: 1,
  },
);

/** How the request goes: an answer, a network failure, or a body that breaks off. */
type Exchange =
  | {
      readonly kind: 'answer';
      readonly status: number;
      readonly type: ContentType;
      readonly body: string;
    }
  | { readonly kind: 'unreachable'; readonly error: Error }
  | { readonly kind: 'brokenBody'; readonly status: number; readonly type: ContentType };

/**
 * Eight of ten draws are full answers, since only those reach the manifest rules; failures before
 * the body have few variants and need fewer runs.
 */
const exchanges: fc.Arbitrary<Exchange> = fc.oneof(
  {
    arbitrary: fc
      .record({ status: statuses, type: contentTypes, body: bodies })
      .map((fields) => ({ kind: 'answer' as const, ...fields })),
    weight: 8,
  },
  {
    arbitrary: fc
      .constantFrom(
        new TypeError('Network request failed'),
        Object.assign(new Error('Aborted'), { name: 'AbortError' }),
        new Error('certificate'),
      )
      .map((error) => ({ kind: 'unreachable' as const, error })),
    weight: 1,
  },
  {
    arbitrary: fc
      .record({ status: statuses, type: contentTypes })
      .map((fields) => ({ kind: 'brokenBody' as const, ...fields })),
    weight: 1,
  },
);

/**
 * Only the header's value goes to the fake, not the json flag, so the check has to judge the
 * content type by itself.
 */
function behaviourFor(exchange: Exchange): FetchBehaviour {
  switch (exchange.kind) {
    case 'unreachable':
      return { kind: 'reject', error: exchange.error };
    case 'brokenBody':
      return { kind: 'brokenBody', status: exchange.status, contentType: exchange.type.value };
    case 'answer':
      return {
        kind: 'answer',
        status: exchange.status,
        contentType: exchange.type.value,
        body: exchange.body,
      };
  }
}

/**
 * typeof also gives "object" for null and for arrays, and neither can be a manifest.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const absent = (value: unknown) => value === undefined || value === null;

/** The manifest's version when the body is a valid manifest, by the rules read from outside. */
function validVersion(body: unknown): string | null {
  // These rules are written out again instead of calling AppVersionModel.fromJson, so the test
  // doesn't simply agree with the code it checks. A changed rule in the model has to be changed
  // here as well.
  if (!isObject(body)) return null;
  const { version, mandatory, updateContent, iosAddress, androidAddress, apkFileName } = body;
  if (typeof version !== 'string') return null;
  if (!absent(mandatory) && typeof mandatory !== 'boolean') return null;
  if (!absent(updateContent)) {
    if (!Array.isArray(updateContent) || !updateContent.every((line) => typeof line === 'string')) {
      return null;
    }
  }
  // The iOS address counts too, although the model doesn't keep it: a number there makes the
  // manifest invalid.
  for (const text of [iosAddress, androidAddress, apkFileName]) {
    if (!absent(text) && typeof text !== 'string') return null;
  }
  return version;
}

type Outcome = { readonly resolves: boolean } | { readonly fails: 'TypeError' };

/** What the check must give, and whether it reads a new manifest on the way. */
function expectedCheck(exchange: Exchange): { outcome: Outcome; readsManifest: boolean } {
  // The two ways to go wrong differ for the caller. A failed exchange resolves false, while an
  // answer that arrived but is no manifest rejects with a TypeError. The order of the tests below
  // decides which one applies when an exchange has several faults.
  const failed = { outcome: { resolves: false }, readsManifest: false };
  const refused = { outcome: { fails: 'TypeError' as const }, readsManifest: false };
  if (exchange.kind === 'unreachable') return failed;
  // Written as a negated range so that NaN counts as failed; testing for below 200 or above 299
  // would let it through.
  if (!(exchange.status >= 200 && exchange.status <= 299)) return failed;
  if (exchange.kind === 'brokenBody') return failed;
  // The content type is judged before the body is parsed, so broken JSON sent as text/plain is a
  // TypeError, whereas the same text sent as application/json resolves false.
  if (!exchange.type.json) return refused;
  let body: unknown = null;
  // An empty body stands for null, which is no manifest, so it ends as a TypeError. A body of one
  // space does go to JSON.parse, which throws, and the result is false.
  if (exchange.body !== '') {
    try {
      body = JSON.parse(exchange.body);
    } catch {
      return failed;
    }
  }
  const version = validVersion(body);
  if (version === null) return refused;
  // A manifest counts as read even when its version isn't newer. The comparison comes from the
  // app's own compareVersion, so this test checks how the result is used, not the comparison
  // itself.
  return { outcome: { resolves: compareVersion(INSTALLED, version) }, readsManifest: true };
}

/**
 * The call and the await sit in separate try blocks to tell a synchronous throw from a rejection;
 * a single block would treat both alike. Rejections other than a TypeError are rethrown and fail
 * the property.
 */
async function outcomeOf(check: () => Promise<boolean>): Promise<Outcome> {
  let pending: Promise<boolean>;
  try {
    pending = check();
  } catch (error) {
    throw new Error(`checkUpdate threw outside its promise: ${String(error)}`);
  }
  try {
    return { resolves: await pending };
  } catch (error) {
    if (error instanceof TypeError) return { fails: 'TypeError' };
    throw error;
  }
}

describe('MyAppUpdate.checkUpdate, for any answer', () => {
  let network: FakeFetch;

  beforeEach(() => {
    fakeApplication.nativeApplicationVersion = INSTALLED;
    captureDebugLog();
    network = fakeFetch({ kind: 'hang' });
    installGlobalFetch(network);
  });

  it(
    'resolves as the manifest rules say, or fails with a TypeError, and never throws',
    async () => {
      const seen = new Set<string>();
      await fc.assert(
        fc.asyncProperty(exchanges, async (exchange) => {
          // The installed network stays the same and only its behaviour changes, while a new
          // controller for each run keeps earlier results out.
          network.behaviour = behaviourFor(exchange);
          const appUpdate = new MyAppUpdate();
          const outcome = await outcomeOf(() => appUpdate.checkUpdate());
          expect(outcome).toEqual(expectedCheck(exchange).outcome);
          // Stored as text because a Set compares objects by identity and would keep every outcome
          // as a separate entry.
          seen.add(JSON.stringify(outcome));
        }),
        { seed: 42, numRuns: RUNS },
      );
      // Every outcome was met, so none of the above held by default.
      expect([...seen].sort()).toEqual([
        '{"fails":"TypeError"}',
        '{"resolves":false}',
        '{"resolves":true}',
      ]);
    },
    LONG_TEST_TIMEOUT_MS,
  );

  it(
    'keeps what the last good check found when a later answer is bad',
    async () => {
      await fc.assert(
        fc.asyncProperty(exchanges, async (exchange) => {
          // Gives the controller something to lose: 2.0.0 is newer than the installed 1.0.0, so
          // both fields are set before the second answer arrives.
          network.behaviour = { kind: 'answer', body: '{"version":"2.0.0"}' };
          const appUpdate = new MyAppUpdate();
          await appUpdate.checkUpdate();
          const before = appUpdate.versionModel;
          network.behaviour = behaviourFor(exchange);
          await outcomeOf(() => appUpdate.checkUpdate());
          // A valid manifest rightly replaces the model, so nothing is asserted for it. For the
          // rest, toBe requires the very same model object, not an equal one.
          if (!expectedCheck(exchange).readsManifest) {
            expect(appUpdate.versionModel).toBe(before);
            expect(appUpdate.hasNewVersion).toBe(true);
          }
        }),
        { seed: 42, numRuns: 1000 },
      );
    },
    LONG_TEST_TIMEOUT_MS,
  );
});

describe('the scheduled check, for any answer', () => {
  const NOW_S = 1_700_000_000;

  beforeEach(() => {
    // The clock is faked because the scheduled check waits for its delay; NOW_S is in seconds and
    // Jest expects milliseconds.
    jest.useFakeTimers({ now: NOW_S * 1000 });
    fakeApplication.nativeApplicationVersion = INSTALLED;
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it(
    'opens the dialog only for a valid manifest of a newer version',
    async () => {
      let dialogs = 0;
      await fc.assert(
        fc.asyncProperty(exchanges, async (exchange) => {
          // beforeEach runs once for the whole property, not once per generated exchange, so each
          // run resets its own state. Restoring has to come first, or it would remove the spies
          // set up just below.
          jest.restoreAllMocks();
          fakePreferences.reset();
          captureDebugLog();
          const opened = spyOnDialogPush();
          const dismissed = jest
            .spyOn(Utils, 'dismissAllToasts')
            .mockImplementation(() => undefined);
          installGlobalFetch(fakeFetch(behaviourFor(exchange)));
          scheduleUpdateCheck(new MyAppUpdate(), () => true);
          // The first step lets the delay run out so the check starts; the second runs the timers
          // that are still pending after it.
          await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
          await jest.runAllTimersAsync();
          const { outcome } = expectedCheck(exchange);
          // An expected TypeError has no "resolves" member, so it counts as not newer and must
          // open no dialog.
          const newer = 'resolves' in outcome && outcome.resolves;
          expect(opened).toHaveBeenCalledTimes(newer ? 1 : 0);
          expect(dismissed).toHaveBeenCalledTimes(newer ? 1 : 0);
          // A timer still pending here, such as a connect timeout that wasn't cleared, would carry
          // over into the next run.
          expect(jest.getTimerCount()).toBe(0);
          dialogs += opened.mock.calls.length;
        }),
        { seed: 42, numRuns: 300 },
      );
      // Without this the property would also pass if no generated manifest ever led to a dialog.
      expect(dialogs).toBeGreaterThan(0);
    },
    LONG_TEST_TIMEOUT_MS,
  );
});
