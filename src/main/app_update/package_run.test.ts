/*
 * Tests the checks on a package's URL and file name, the rule that one run goes at a time, and the
 * progress figures. The run tests put a hand-held run behind oneRunAtATime: a test starts it, may
 * emit on the channel the run was given, and ends it by resolving or rejecting its promise.
 * Refusals, and the release that follows a settled run, happen in promise callbacks, so the tests
 * flush before they look at them.
 */
import { captureDebugLog } from '../../test_support/debug_log';
import { flush } from '../../test_support/time';
import type { PackageRun } from './package_run';
import { oneRunAtATime, ProgressGate, progressPermille } from './package_run';
import type { UpdateEvent, UpdateEventChannel, UpdateEvents } from './update_events';
import { UpdateStatus } from './update_events';
import { checkUpdateTarget } from './update_rules';

const URL = 'https://update.tovrin.test/apps/release-2.0.0.apk';

/**
 * The array is returned empty and fills as events arrive; events emitted before the subscription
 * are missing from it.
 */
function record(events: UpdateEvents): UpdateEvent[] {
  const seen: UpdateEvent[] = [];
  events.subscribe((event) => seen.push(event));
  return seen;
}

/** A run the test ends by hand, with the channel it was given. */
function heldRuns() {
  const runs: { channel: UpdateEventChannel; end: (error?: Error) => void }[] = [];
  const run: PackageRun = (channel) =>
    new Promise<void>((resolve, reject) => {
      // The executor runs synchronously, so the new entry is in runs as soon as start returns,
      // with no flush in between.
      runs.push({ channel, end: (error) => (error ? reject(error) : resolve()) });
    });
  return { start: oneRunAtATime(run), runs };
}

describe('checkUpdateTarget', () => {
  it.each([
    ['an empty file name', URL, ''],
    ['"."', URL, '.'],
    ['".."', URL, '..'],
    ['a name with "/"', URL, '../../files/evil.apk'],
    ['a name with "/" one level up', URL, '../release.apk'],
    ['a name with "\\"', URL, 'a\\b.apk'],
    ['a name with a control character', URL, 'a\nb.apk'],
    ['an empty URL', '', 'release.apk'],
    ['a file URL', 'file:///sdcard/release.apk', 'release.apk'],
    ['a javascript URL', 'javascript:alert(1)', 'release.apk'],
    ['a relative URL', '/apps/release.apk', 'release.apk'],
  ])('refuses %s', (_name, url, fileName) => {
    expect(() => checkUpdateTarget(url, fileName, { httpsOnly: false })).toThrow(TypeError);
  });

  it.each([
    ['http, in a development build', 'http://127.0.0.1:8080/static/apps/a.apk', false, true],
    ['http, in a release build', 'http://update.tovrin.com/a.apk', true, false],
    ['HTTP in capitals, in a release build', 'HTTP://update.tovrin.com/a.apk', true, false],
    ['https, in a release build', 'https://update.tovrin.com/a.apk', true, true],
  ])('takes %s: %s', (_name, url, httpsOnly, taken) => {
    const check = () => checkUpdateTarget(url, 'a.apk', { httpsOnly });
    if (taken) expect(check).not.toThrow();
    else expect(check).toThrow(/^a release build downloads packages over https only/);
  });
});

describe('one run at a time', () => {
  it('refuses a bad target at once, before the run starts', () => {
    const { start, runs } = heldRuns();
    expect(() => start(URL, '../release.apk')).toThrow(TypeError);
    expect(runs).toEqual([]);
  });

  it('answers a start while a run is going with alreadyRunningError, on the new events only', async () => {
    const { start, runs } = heldRuns();
    const first = record(start(URL, 'release.apk'));
    const second = record(start(URL, 'release.apk'));
    await flush();
    expect(second).toEqual([{ status: UpdateStatus.alreadyRunningError }]);
    expect(first).toEqual([]);
    expect(runs).toHaveLength(1);

    runs[0]?.end();
    // The lock is cleared in the run's finally callback; without this flush the start below would
    // be refused.
    await flush();
    start(URL, 'release.apk');
    expect(runs).toHaveLength(2);
  });

  it('is free from a run’s last event on, and the end of that run leaves the next one running', async () => {
    const { start, runs } = heldRuns();
    let next: UpdateEvent[] = [];
    start(URL, 'release.apk').subscribe((event) => {
      if (event.status === UpdateStatus.installing) next = record(start(URL, 'release.apk'));
    });
    // The updater's own listener was subscribed before the test's, so the lock is already free
    // when the test's listener starts the second run inside this emit.
    runs[0]?.channel.emit({ status: UpdateStatus.installing });
    expect(runs).toHaveLength(2);

    // The lock now belongs to the second run's channel. Ending the first run compares channels and
    // leaves it held, which the refused third start shows.
    runs[0]?.end();
    await flush();
    const third = record(start(URL, 'release.apk'));
    await flush();
    expect(third).toEqual([{ status: UpdateStatus.alreadyRunningError }]);
    expect(next).toEqual([]);
    expect(runs).toHaveLength(2);
  });

  it('is free again after a run that fails, and logs the failure', async () => {
    const log = captureDebugLog();
    const { start, runs } = heldRuns();
    start(URL, 'release.apk');
    runs[0]?.end(new Error('disk gone'));
    await flush();
    expect(log).toEqual(['package updater: Error: disk gone']);
    start(URL, 'release.apk');
    expect(runs).toHaveLength(2);
  });
});

describe('progress in tenths of a percent', () => {
  // The ratio is floored, then clamped: 1 of 3 gives 333.3, so 333, and 150 of 100 gives 1500, cut
  // to 1000. A total that is zero, negative or NaN gives null.
  it.each([
    [0, 100, 0],
    [1, 1000, 1],
    [999, 1000, 999],
    [1, 3, 333],
    [100, 100, 1000],
    [150, 100, 1000],
    [-5, 100, 0],
    [5, -1, null],
    [5, 0, null],
    [5, Number.NaN, null],
  ])('%d of %d bytes is %p', (written, total, expected) => {
    expect(progressPermille(written, total)).toBe(expected);
  });

  it('lets a report through only when it moved on', () => {
    const gate = new ProgressGate();
    // The gate begins at -1, so 0 passes once as '0.0'. After 375 has passed, 300 is lower and
    // gives null, so the percentage does not go back when a later try reports fewer bytes.
    expect([
      gate.next(0, 1000),
      gate.next(0, 1000),
      gate.next(1, 1000),
      gate.next(1, 1000),
      gate.next(375, 1000),
      gate.next(300, 1000),
    ]).toEqual(['0.0', null, '0.1', null, '37.5', null]);
  });
});
