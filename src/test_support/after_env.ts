import { fakeCrypto } from './fake_crypto';
import { fakePreferences, fakeSecureStore } from './fake_key_value_store';
import { resetFakeWebViews } from './fake_web_view';

beforeEach(() => {
  fakeSecureStore.reset();
  fakePreferences.reset();
  resetFakeWebViews();
  fakeCrypto.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
});
