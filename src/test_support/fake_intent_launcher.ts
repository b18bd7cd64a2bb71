/**
 * A double of expo-intent-launcher's startActivityAsync: each launch stays pending until the
 * test brings the user back, as on the device; a refusal rejects at once.
 */

export type IntentParams = {
  readonly data?: string;
  readonly type?: string;
  readonly flags?: number;
  readonly [key: string]: unknown;
};

export type FakeLaunch = {
  readonly action: string;
  readonly params: IntentParams;
  /** The user comes back from the started activity. */
  returnToApp(resultCode?: number): void;
  readonly pending: boolean;
};

class FakeIntentLauncher {
  /** Every accepted launch since the last reset, oldest first. */
  readonly launches: FakeLaunch[] = [];
  /** Every call, refused or not. */
  readonly calls: { readonly action: string; readonly params: IntentParams }[] = [];
  /** When set, every launch is refused with this error (no activity handles the intent). */
  refusal: Error | null = null;

  reset(): void {
    for (const launch of this.launches) if (launch.pending) launch.returnToApp(0);
    this.launches.length = 0;
    this.calls.length = 0;
    this.refusal = null;
  }

  lastLaunch(): FakeLaunch {
    const launch = this.launches.at(-1);
    if (!launch) throw new Error('nothing was launched');
    return launch;
  }

  startActivityAsync = (action: string, params: IntentParams = {}): Promise<unknown> => {
    this.calls.push({ action, params });
    if (this.refusal) return Promise.reject(this.refusal);
    // Like the native module: one activity for a result at a time.
    if (this.launches.some((launch) => launch.pending)) {
      return Promise.reject(new Error('ActivityAlreadyStartedException'));
    }
    return new Promise((resolve) => {
      let pending = true;
      this.launches.push({
        action,
        params,
        get pending() {
          return pending;
        },
        returnToApp(resultCode = 0) {
          if (!pending) return;
          pending = false;
          resolve({ resultCode });
        },
      });
    });
  };
}

export const fakeIntentLauncher = new FakeIntentLauncher();
