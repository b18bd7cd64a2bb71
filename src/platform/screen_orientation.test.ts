import { captureDebugLog } from '../test_support/debug_log';
import { fakeActivity } from '../test_support/fake_activity';
import {
  ActivityOrientation,
  fakeScreenOrientation,
} from '../test_support/fake_screen_orientation';
import { lockLandscape, lockPortrait } from './screen_orientation';

describe('the screen orientation adapter', () => {
  it('locks landscape by the sensor, whatever auto-rotate says, and back to the manifest portrait', async () => {
    await lockLandscape();
    // SCREEN_ORIENTATION_SENSOR_LANDSCAPE: either way up, and the sensor counts even with
    // auto-rotate off (UNSPECIFIED would obey that switch and stay portrait).
    expect(fakeScreenOrientation.requestedOrientation).toBe(ActivityOrientation.SENSOR_LANDSCAPE);
    await lockPortrait();
    // Not the sensor portrait: the same lock as the app config's, so nothing changes on return.
    expect(fakeScreenOrientation.requestedOrientation).toBe(ActivityOrientation.PORTRAIT);
  });

  it('logs and resolves when there is no activity, changing nothing', async () => {
    const log = captureDebugLog();
    fakeActivity.destroy();
    await expect(lockLandscape()).resolves.toBeUndefined();
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(fakeScreenOrientation.requestedOrientation).toBe(ActivityOrientation.PORTRAIT);
    expect(log).toEqual([
      expect.stringMatching(/^lockLandscape: .*no longer available/),
      expect.stringMatching(/^lockPortrait: .*no longer available/),
    ]);
  });
});
