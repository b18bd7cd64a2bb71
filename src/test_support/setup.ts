/* Each native module is replaced once, here, by its fake in this folder. */

// react-native-webview: its native component and native module only; its JavaScript runs.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { FakeNativeWebView, fakeCommands } = jest.requireActual('./fake_web_view');
  return { __esModule: true, default: FakeNativeWebView, Commands: fakeCommands };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => {
  const { fakeWebViewModule } = jest.requireActual('./fake_web_view');
  return { __esModule: true, default: fakeWebViewModule };
});

jest.mock('expo-secure-store', () => {
  const { fakeSecureStore } = jest.requireActual('./fake_key_value_store');
  return {
    getItemAsync: (key: string) => fakeSecureStore.read(key),
    setItemAsync: (key: string, value: string) => fakeSecureStore.write(key, value),
    deleteItemAsync: (key: string) => fakeSecureStore.remove(key),
  };
});

jest.mock('@react-native-async-storage/async-storage', () => {
  const { fakePreferences } = jest.requireActual('./fake_key_value_store');
  const storage = {
    getItem: (key: string) => fakePreferences.read(key),
    setItem: (key: string, value: string) => fakePreferences.write(key, value),
    removeItem: (key: string) => fakePreferences.remove(key),
  };
  return { __esModule: true, default: storage };
});

jest.mock('expo-application', () => {
  const { fakeApplication } = jest.requireActual('./fake_expo');
  return {
    get nativeApplicationVersion() {
      return fakeApplication.nativeApplicationVersion;
    },
  };
});

jest.mock('expo-constants', () => {
  const { testExtra } = jest.requireActual('./fake_expo');
  return { __esModule: true, default: { expoConfig: { name: 'Tovrin Video', extra: testExtra } } };
});

// The provider waits for native insets, which never come in tests; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-file-system', () => {
  const { FakeDirectory, FakeFile, FakePaths } = jest.requireActual('./fake_file_system');
  return { File: FakeFile, Directory: FakeDirectory, Paths: FakePaths };
});

// expo-intent-launcher's JavaScript asks expo-modules-core for its native module, which jest-expo
// looks up here.
{
  const { fakeIntentLauncher } = jest.requireActual('./fake_intent_launcher');
  const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  if (!modules) throw new Error('jest-expo has not installed the Expo module registry');
  modules.ExpoIntentLauncher = fakeIntentLauncher.nativeModule;
}

// React Native's AppState and BackHandler run as on a phone over the activity double.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: jest.requireActual('./fake_activity').fakeNativeAppState,
}));
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: jest.requireActual('./fake_activity').fakeNativeDeviceEventManager,
}));

// Expo's modules reach JS as `globalThis.expo.modules` (installed over JSI on a phone), which
// jest-expo's requireNativeModule reads: the native side is faked here, the libraries' JS runs.
{
  const { fakeScreenOrientationModule } = jest.requireActual('./fake_screen_orientation');
  const { fakeKeepAwakeModule } = jest.requireActual('./fake_keep_awake');
  const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  if (!modules) throw new Error('jest-expo has not installed the Expo module registry');
  modules.ExpoScreenOrientation = fakeScreenOrientationModule;
  modules.ExpoKeepAwake = fakeKeepAwakeModule;
}

// React Native's AccessibilityInfo runs as on a phone over the Android module's double, and the
// renderer's accessibility events (TalkBack's focus) reach the same double.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: jest.requireActual('./fake_accessibility_info').fakeAccessibilityInfo.nativeModule,
}));
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/RendererProxy'),
  sendAccessibilityEvent: (handle: unknown, eventType: string) =>
    jest
      .requireActual('./fake_accessibility_info')
      .fakeAccessibilityInfo.sendAccessibilityEvent(handle, eventType),
}));
