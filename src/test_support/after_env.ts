/*
 * Gives each test freshly reset native fakes, then unmounts its tree, checks the console and
 * restores its mocks, in that order.
 */
import { cleanup } from '@testing-library/react-native';

import { checkConsole, installConsoleCheck } from './console_check';
import { fakeAccessibilityInfo } from './fake_accessibility_info';
import { fakeActivity } from './fake_activity';
import { fakeAssets } from './fake_assets';
import { fakeFileSystem } from './fake_file_system';
import { fakeFontLoader } from './fake_font_loader';
import { fakeIntents } from './fake_intent';
import { fakeIntentLauncher } from './fake_intent_launcher';
import { fakeKeepAwake } from './fake_keep_awake';
import { fakePreferences, fakeSecureStore } from './fake_key_value_store';
import { fakeNetwork } from './fake_network';
import { fakeScreenOrientation } from './fake_screen_orientation';
import { resetNativeWebViews } from './fake_web_view';
import { TEST_TIMEOUT_MS } from './long_test_limits';

jest.setTimeout(TEST_TIMEOUT_MS);

installConsoleCheck();

// Resetting before a test rather than after it also clears what the previous test's unmount wrote
// to the fakes.
beforeEach(() => {
  fakeSecureStore.reset();
  fakePreferences.reset();
  resetNativeWebViews();
  fakeActivity.reset();
  fakeIntents.reset();
  fakeAccessibilityInfo.reset();
  fakeFileSystem.reset();
  fakeAssets.reset();
  fakeFontLoader.reset();
  fakeIntentLauncher.reset();
  fakeScreenOrientation.reset();
  fakeKeepAwake.reset();
  fakeNetwork.reset();
});

afterEach(() => {
  try {
    // Unmounting is part of the test: what it writes is the test's own.
    cleanup();
    checkConsole();
  } finally {
    // In `finally`, so that a throwing unmount or console check cannot leave this test's spies in
    // place for the next one.
    jest.restoreAllMocks();
  }
});

// Runs once more after the last test, for console output that came later than that test's own
// check.
afterAll(() => checkConsole());
