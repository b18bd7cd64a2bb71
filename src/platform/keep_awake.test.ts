/*
 * Runs the keep-awake adapter against a fake of its library and a fake activity. Holds go by tag
 * and not by number of calls, and a failure ends as one log line rather than a rejection.
 */
import { captureDebugLog } from '../test_support/debug_log';
import { fakeActivity } from '../test_support/fake_activity';
import { fakeKeepAwake } from '../test_support/fake_keep_awake';
import { keepAwake, releaseKeepAwake } from './keep_awake';

describe('the keep-awake adapter', () => {
  it('keeps the display on until the last tag is released', async () => {
    await keepAwake('screen 1');
    await keepAwake('screen 2');
    await releaseKeepAwake('screen 1');
    expect(fakeKeepAwake.keepScreenOn).toBe(true);
    // A repeated release of the same tag must not use up the hold of screen 2, as a plain counter
    // would: 2 holds less 2 releases is 0.
    await releaseKeepAwake('screen 1');
    expect(fakeKeepAwake.keepScreenOn).toBe(true);
    await releaseKeepAwake('screen 2');
    expect(fakeKeepAwake.keepScreenOn).toBe(false);
    expect([...fakeKeepAwake.tags]).toEqual([]);
  });

  it('logs and resolves when there is no activity', async () => {
    const log = captureDebugLog();
    fakeActivity.destroy();
    await expect(keepAwake('screen 1')).resolves.toBeUndefined();
    await expect(releaseKeepAwake('screen 1')).resolves.toBeUndefined();
    expect(fakeKeepAwake.keepScreenOn).toBe(false);
    expect(log).toEqual([
      expect.stringMatching(/^keepAwake: .*no longer available/),
      expect.stringMatching(/^releaseKeepAwake: .*no longer available/),
    ]);
  });
});
