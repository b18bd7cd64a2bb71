import { captureDebugLog } from '../test_support/debug_log';
import { fakeActivity } from '../test_support/fake_activity';
import {
  ActivityOrientation,
  fakeScreenOrientation,
} from '../test_support/fake_screen_orientation';
import { lockPortrait, unlockOrientation } from './screen_orientation';

describe('the screen orientation adapter', () => {
  it('unlocks to the unspecified orientation and locks back to the manifest portrait', async () => {
    await unlockOrientation();
    expect(fakeScreenOrientation.requestedOrientation).toBe(ActivityOrientation.UNSPECIFIED);
    await lockPortrait();
    // Not the sensor portrait: the same lock as the app config's, so nothing changes on return.
    expect(fakeScreenOrientation.requestedOrientation).toBe(ActivityOrientation.PORTRAIT);
  });

  it('logs and resolves when there is no activity, changing nothing', async () => {
    const log = captureDebugLog();
    fakeActivity.destroy();
    await expect(unlockOrientation()).resolves.toBeUndefined();
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(fakeScreenOrientation.requestedOrientation).toBe(ActivityOrientation.PORTRAIT);
    expect(log).toEqual([
      expect.stringMatching(/^unlockOrientation: .*no longer available/),
      expect.stringMatching(/^lockPortrait: .*no longer available/),
    ]);
  });
});
