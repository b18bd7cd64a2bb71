/**
 * The native side of expo-network on Android, the module "ExpoNetwork" that the library's JS
 * reaches with requireNativeModule: written from
 * expo-network/android/src/main/java/expo/modules/network/NetworkModule.kt. The library's own JS
 * (`getNetworkStateAsync`, `addNetworkStateListener`) runs on top of it.
 * - `getNetworkStateAsync` resolves with `fetchNetworkState()`: the active network's type, and
 *   `isConnected` for a known type.
 * - "onNetworkStateChanged": `onAvailable` and `onCapabilitiesChanged` go through
 *   `asyncEmitNetworkState(250)`, debounced (`removeCallbacks`, then `postDelayed`), and send the
 *   state read then; `onLost` drops a pending send and posts `{type: NONE, isConnected: false,
 *   isInternetReachable: false}` at once (`mainHandler.post`, no delay).
 * jest-expo hands the library a NativeModule of its own around the registry's entry, so events are
 * sent on the object the library holds, as `sendEvent` reaches the library's listeners.
 */
export type NetworkType = 'NONE' | 'WIFI' | 'CELLULAR';

export type NetworkStateBundle = {
  readonly type: NetworkType;
  readonly isConnected: boolean;
  readonly isInternetReachable: boolean;
};

/** NetworkModule.DELAY_MS. */
export const NETWORK_EVENT_DELAY_MS = 250;
const EVENT_NAME = 'onNetworkStateChanged';

type Emitter = { emit(name: string, payload: unknown): void };

/** `Module.sendEvent`: to the listeners of the module object the library's JS holds. */
function sendEvent(payload: NetworkStateBundle): void {
  // Read when sent: the library's module is made after this file is first loaded.
  const library = require('expo-network/build/ExpoNetwork') as { default: Emitter };
  library.default.emit(EVENT_NAME, payload);
}

function fetchNetworkState(type: NetworkType): NetworkStateBundle {
  const up = type !== 'NONE';
  return { type, isConnected: up, isInternetReachable: up };
}

class FakeNetwork {
  private type: NetworkType = 'WIFI';
  private pending: ReturnType<typeof setTimeout> | undefined;

  reset(): void {
    clearTimeout(this.pending);
    this.pending = undefined;
    this.type = 'WIFI';
  }

  /** The module's async functions, as the Expo registry holds them. */
  readonly nativeModule = {
    getNetworkStateAsync: async () => fetchNetworkState(this.type),
    getIpAddressAsync: async () => (this.type === 'NONE' ? '0.0.0.0' : '192.168.1.20'),
    isAirplaneModeEnabledAsync: async () => false,
  };

  /** The default network is lost and no other takes its place (`onLost`). */
  lose(): void {
    this.type = 'NONE';
    clearTimeout(this.pending);
    this.pending = undefined;
    setTimeout(() => sendEvent(fetchNetworkState('NONE')), 0);
  }

  /** A network becomes the default (`onAvailable`): its state is sent 250 ms later. */
  connect(type: Exclude<NetworkType, 'NONE'> = 'WIFI'): void {
    this.type = type;
    clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = undefined;
      sendEvent(fetchNetworkState(this.type));
    }, NETWORK_EVENT_DELAY_MS);
  }
}

export const fakeNetwork = new FakeNetwork();
