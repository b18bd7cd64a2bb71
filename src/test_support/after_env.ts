import { fakePreferences, fakeSecureStore } from './fake_key_value_store';
import { resetFakeWebViews } from './fake_web_view';

beforeEach(() => {
  fakeSecureStore.reset();
  fakePreferences.reset();
  resetFakeWebViews();
});

afterEach(() => {
  jest.restoreAllMocks();
});
