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

// AsyncStorage's JavaScript asks TurboModuleRegistry for "RNCAsyncStorage", which falls back
// to React Native's NativeModules (jest-expo's mock of them).
{
  const { fakeAsyncStorageModule } = jest.requireActual('./fake_async_storage');
  const { default: nativeModules } = jest.requireMock<{ default: Record<string, unknown> }>(
    'react-native/Libraries/BatchedBridge/NativeModules',
  );
  nativeModules.RNCAsyncStorage = fakeAsyncStorageModule;
}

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

// jest-expo's requireNativeModule prefers a package's own mock (mocks/<name>.ts) to the module
// registry below, and expo-file-system, expo-font and expo-asset ship one. For these three the
// fake replaces the one line of library JavaScript that asks for the native module:
// expo-file-system's src/ExpoFileSystem.ts is `requireNativeModule('FileSystem')`,
// expo-font's build/ExpoFontLoader.js `requireNativeModule('ExpoFontLoader')`, and expo-asset's
// build/ExpoAsset.js hands `downloadAsync` straight to `requireNativeModule('ExpoAsset')`.
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('./fake_file_system').fakeFileSystemModule,
}));

jest.mock('../../node_modules/expo-font/build/ExpoFontLoader', () => ({
  __esModule: true,
  default: jest.requireActual('./fake_font_loader').fakeFontLoaderModule,
}));
jest.mock('../../node_modules/expo-asset/build/ExpoAsset', () => ({
  __esModule: true,
  downloadAsync: jest.requireActual('./fake_assets').downloadAsync,
}));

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

// React Native's Linking runs as on a phone over the intents of the activity double.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./fake_intent').fakeNativeIntentAndroid,
}));

// Expo's modules reach JS as `globalThis.expo.modules` (installed over JSI on a phone), which
// jest-expo's requireNativeModule reads: the native side is faked here, the libraries' JS runs.
{
  const { fakeScreenOrientationModule } = jest.requireActual('./fake_screen_orientation');
  const { fakeKeepAwakeModule } = jest.requireActual('./fake_keep_awake');
  const { fakeSecureStoreModule } = jest.requireActual('./fake_secure_store');
  const { fakeIntentLauncher } = jest.requireActual('./fake_intent_launcher');
  const { fakeNetwork } = jest.requireActual('./fake_network');
  const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  if (!modules) throw new Error('jest-expo has not installed the Expo module registry');
  modules.ExpoScreenOrientation = fakeScreenOrientationModule;
  modules.ExpoKeepAwake = fakeKeepAwakeModule;
  modules.ExpoSecureStore = fakeSecureStoreModule;
  modules.ExpoIntentLauncher = fakeIntentLauncher.nativeModule;
  modules.ExpoNetwork = fakeNetwork.nativeModule;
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
