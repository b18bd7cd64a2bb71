import { fakeActivity } from './fake_activity';
import { fakeFileSystem } from './fake_file_system';
import { fakeIntentLauncher } from './fake_intent_launcher';
import { fakePreferences, fakeSecureStore } from './fake_key_value_store';
import { resetNativeWebViews } from './fake_web_view';

beforeEach(() => {
  fakeSecureStore.reset();
  fakePreferences.reset();
  resetNativeWebViews();
  fakeActivity.reset();
  fakeFileSystem.reset();
  fakeIntentLauncher.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
});
