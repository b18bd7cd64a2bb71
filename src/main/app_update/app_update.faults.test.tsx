/**
 * The update flow against a failing network, download and installer, with the real package
 * updater over the fake file system and intent launcher: a failed check changes nothing, a
 * failed run brings the dialog back to its failed state with the app's own toast, and a retry
 * then gets through. A run left to the background outlives the dialog and the user's absence.
 */
import { act, screen } from '@testing-library/react-native';

import { Utils } from '../../common/utils';
import { EXIT_TOAST } from '../../pages/root_page';
import { INSTALLER_ANSWER_MS } from '../../platform/package_updater';
import { loadSource } from '../../test_support/android_web_view';
import { renderApp, stackNames, tapTab } from '../../test_support/app_harness';
import { captureDebugLog } from '../../test_support/debug_log';
import { buttonLabels, press } from '../../test_support/dialog_buttons';
import { fakeActivity } from '../../test_support/fake_activity';
import type { FakeFetch } from '../../test_support/fake_fetch';
import { fakeFetch, installGlobalFetch, manifestAnswer } from '../../test_support/fake_fetch';
import { fakeFileSystem } from '../../test_support/fake_file_system';
import {
  fakeIntentLauncher,
  RESULT_CANCELED,
  RESULT_FIRST_USER,
  RESULT_OK,
} from '../../test_support/fake_intent_launcher';
import { fakePreferences } from '../../test_support/fake_key_value_store';
import { checkedUpdate } from '../../test_support/fake_update_service';
import { lastWebView, loadedSource, mountedWebViews } from '../../test_support/fake_web_view';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { failEveryTry, runningDownload } from '../../test_support/package_downloads';
import { renderRootStackAfterCheck } from '../../test_support/root_stack_harness';
import { advance, finishTransitions, flush } from '../../test_support/time';
import { TAB_ITEMS } from '../root_tabs';
import { CONNECT_TIMEOUT_MS } from './manifest_request';
import { MyAppUpdate } from './my_app_update';
import { UPDATE_CHECK_DELAY_MS } from './update_schedule';
import { BACKGROUND_DOWNLOAD_TOAST, DOWNLOAD_FAILED_TOAST } from './update_toasts';

const DIALOG = '/dialog/app_update';
const MANIFEST = {
  version: '9.0.0',
  updateContent: ['修复播放问题'],
  androidAddress: 'https://update.tovrin.test/apps/tovrin-9.0.0.apk',
  apkFileName: 'tovrin-9.0.0.apk',
};
const PACKAGE_URI = `${fakeFileSystem.cacheUri}tovrin-9.0.0.apk`;
/**
 * The toasts a test may raise. The teardown checks every recorded message against this set, so a
 * raw error text shown to the user fails the test even where its body never looks at the toasts.
 */
const APP_TOASTS = new Set([DOWNLOAD_FAILED_TOAST, BACKGROUND_DOWNLOAD_TOAST, EXIT_TOAST]);

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

let toasts: string[];
let log: string[];

beforeEach(() => {
  jest.useFakeTimers();
  log = captureDebugLog();
  toasts = [];
  // Binds the real method before the spy takes its place. Calling Utils.showToast from inside the
  // mock would call the mock again without end; this way the message is recorded and the toast
  // still appears with its timer.
  const show = Utils.showToast.bind(Utils);
  jest.spyOn(Utils, 'showToast').mockImplementation((message, options) => {
    toasts.push(message);
    show(message, options);
  });
});

afterEach(async () => {
  for (const message of toasts) expect(APP_TOASTS).toContain(message);
  // Ends any run a test left going, so the next one starts with the updater free.
  fakeIntentLauncher.reset();
  fakeFileSystem.reset();
  // Fires what is still scheduled while the clock is fake, since those timers would never run once
  // real time is back. Timers that these callbacks schedule in turn are left alone, so a
  // rescheduling one cannot loop here.
  await jest.runOnlyPendingTimersAsync();
  jest.useRealTimers();
});

/** The root screen opens and runs its own check against `network`. */
async function rootScreenChecks(network: FakeFetch) {
  // Has to come before the render, because the root screen sends its request while the helper
  // below is still running.
  installGlobalFetch(network);
  return renderRootStackAfterCheck();
}

/** A later prompt: a new controller's check and dialog, as the next start brings. */
async function promptAgain(): Promise<void> {
  // Closing a dialog by its button stores a cacheTime under this key. Removing it lets the new
  // prompt begin without the record that the earlier dialog left.
  fakePreferences.data.delete('KEY_APP_UPDATE');
  const appUpdate = await checkedUpdate(MANIFEST);
  await act(() => appUpdate.showUpdateDialog());
  await finishTransitions();
}

describe('the version check', () => {
  it('opens nothing when the connection fails, and finds the version on the next check', async () => {
    const network = fakeFetch({ kind: 'reject', error: new TypeError('Network request failed') });
    const first = await rootScreenChecks(network);
    expect(stackNames()).toEqual(['/']);
    expect(log).toContain('version check: TypeError: Network request failed');

    // The next start's root screen checks again.
    first.unmount();
    // Changes the answer on the same fake, so its request list covers both checks: one from the
    // first root screen and one from the second give the two expected below.
    network.behaviour = manifestAnswer(MANIFEST);
    await rootScreenChecks(network);
    expect(network.requests).toHaveLength(2);
    expect(stackNames()).toEqual(['/', DIALOG]);
  });

  it('gives up on a server that never answers after the connect timeout, leaving no timer', async () => {
    const network = fakeFetch({ kind: 'hang' });
    installGlobalFetch(network);
    const appUpdate = new MyAppUpdate();
    // Left unawaited on purpose: the server hangs, so the promise settles only when the fake clock
    // is moved forward. Awaiting it here would block the test before it reaches those lines.
    const check = appUpdate.checkUpdate();
    // Stops one millisecond short to pin the limit from both sides: no abort at CONNECT_TIMEOUT_MS
    // - 1, exactly one abort a millisecond later. A shorter or longer timeout fails one of the two
    // checks.
    await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(network.aborted).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await expect(check).resolves.toBe(false);
    expect(network.aborted).toBe(1);
    expect(jest.getTimerCount()).toBe(0);

    // Reuses the same controller rather than a new one, which shows that a timed-out check leaves
    // nothing behind that would stop the next.
    network.behaviour = manifestAnswer(MANIFEST);
    await expect(appUpdate.checkUpdate()).resolves.toBe(true);
  });

  it('opens nothing while a body never ends, and keeps no timer for it', async () => {
    await rootScreenChecks(fakeFetch({ kind: 'hangBody' }));
    // The tab's page loads, and its loading overlay goes with the toast's timer.
    act(() => loadSource(lastWebView()));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10 * CONNECT_TIMEOUT_MS);
    });
    expect(stackNames()).toEqual(['/']);
    // Jest's timer count includes queued ticks as well as timers. Draining them first makes the
    // zero below speak of real timers, such as a timeout kept for the unfinished body.
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the whole app while the check fails', () => {
  it.each([
    ['fails to connect', { kind: 'reject', error: new TypeError('Network request failed') }],
    ['never answers', { kind: 'hang' }],
    ['never ends its body', { kind: 'hangBody' }],
  ] as const)('goes on when the update service %s', async (_name, behaviour) => {
    const network = fakeFetch(behaviour);
    installGlobalFetch(network);
    await renderApp();
    // Covers the delay before the check starts plus the full connect timeout, so even the hanging
    // server has reached its limit before the tabs are tried. The single request expected next
    // also rules out a repeat within that time.
    await advance(UPDATE_CHECK_DELAY_MS + CONNECT_TIMEOUT_MS);
    expect(network.requests).toHaveLength(1);
    for (const item of TAB_ITEMS) {
      await tapTab(item.label);
      expect(loadedSource(lastWebView())).toMatchObject({ headers: { token: '' } });
    }
    expect(stackNames()).toEqual(['/']);
    // After a visit to each tab just one web view is still mounted, so changing tabs does not pile
    // up pages.
    expect(mountedWebViews()).toHaveLength(1);
  });
});

describe('a run that fails', () => {
  async function openDialog(manifest: object = MANIFEST): Promise<void> {
    await rootScreenChecks(fakeFetch(manifestAnswer(manifest)));
    expect(stackNames()).toEqual(['/', DIALOG]);
  }

  /** A second run that gets through: the installer reports the package installed. */
  async function retryToTheInstaller(label = '更新'): Promise<void> {
    await press(label);
    const download = await runningDownload();
    // The total is 2, so the progress event stands at half and the finish completes it. Both
    // happen in one act, and the flush after it gives the updater the turns it needs to get from
    // the finished file to the installer launch.
    act(() => {
      download.progress(1, 2);
      download.finish(2);
    });
    await flush();
    const launch = fakeIntentLauncher.lastLaunch();
    expect(launch.params.data).toBe(
      'content://com.tovrin.video.FileSystemFileProvider/cached_expo_files/tovrin-9.0.0.apk',
    );
    // Checked before the installer answers: the full percentage belongs to the finished download,
    // not to the installation.
    expect(screen.getByText('100.0%')).toBeOnTheScreen();
    act(() => launch.finish(RESULT_OK));
    await flush();
  }

  /** The download completes and the installer, once up, answers `resultCode`. */
  async function installerAnswers(resultCode: number, extras?: Record<string, unknown>) {
    const download = await runningDownload();
    act(() => download.finish(100));
    await flush();
    expect(screen.getByText('100.0%')).toBeOnTheScreen();
    act(() => fakeIntentLauncher.lastLaunch().finish(resultCode, extras));
    await flush();
  }

  // One way for a run to fail. The test calls run once "更新" has been pressed, and run must resolve
  // only when the failure has reached the dialog, because the shared checks on buttons, toast and
  // cache follow at once.
  type Fault = {
    readonly name: string;
    readonly run: () => Promise<void>;
    /**
     * A package the installer has not judged stays in the cache; a broken one (of a server
     * that names it by no validator) and a refused one are removed.
     */
    readonly packageStays: boolean;
  };
  const faults: readonly Fault[] = [
    {
      name: 'the download breaks off halfway on every try',
      run: async () => {
        await failEveryTry((download) => {
          download.progress(50, 100);
          download.fail(new Error('UnableToDownload: connection reset'), 50);
        });
        // The failure keeps the last progress on screen: 50 of 100 still reads 50.0% after the
        // final try.
        expect(screen.getByText('50.0%')).toBeOnTheScreen();
      },
      packageStays: false,
    },
    {
      name: 'the download fails before any byte',
      run: async () => {
        const download = await runningDownload();
        // One refusal is enough to end the run, whereas the broken connection above has to be
        // repeated for every try before the dialog reports a failure.
        act(() => download.refuse(404));
        await flush();
      },
      packageStays: false,
    },
    {
      name: 'the installer refuses the package (another signing key)',
      run: () => installerAnswers(RESULT_FIRST_USER, { 'android.intent.extra.INSTALL_RESULT': -7 }),
      packageStays: false,
    },
    {
      name: 'the user cancels the installer',
      // The package stays in the cache after a cancel, yet the retry waits for a running download
      // again, so a kept file does not replace the second download.
      run: () => installerAnswers(RESULT_CANCELED),
      packageStays: true,
    },
    {
      name: 'no installer can be started',
      run: async () => {
        // Set before the download finishes, since the launch follows directly on it. It is cleared
        // afterwards because the retry goes through the same launcher and must succeed.
        fakeIntentLauncher.launchFault = 'android.content.ActivityNotFoundException';
        const download = await runningDownload();
        act(() => download.finish(100));
        await flush();
        fakeIntentLauncher.launchFault = null;
      },
      packageStays: true,
    },
    {
      name: 'the package gets no content URI',
      run: async () => {
        // Fails one step earlier than the launch fault: the finished file gets no URI to hand
        // over. Here the cache is expected to be empty afterwards. The fault is cleared below so
        // the retry can obtain its URI.
        fakeFileSystem.contentUriFault = new Error('no file provider');
        const download = await runningDownload();
        act(() => download.finish(100));
        await flush();
        fakeFileSystem.contentUriFault = null;
      },
      packageStays: false,
    },
  ];

  it.each(faults)(
    'when $name, the dialog is offered again with the failure toast, and a retry gets through',
    async ({ run, packageStays }) => {
      await openDialog();
      await press('更新');
      await run();
      expect(buttonLabels()).toEqual(['取消', '更新']);
      // One toast for the whole run, however many downloads failed within it. The same list is
      // compared again at the end to show that the successful retry adds none.
      expect(toasts).toEqual([DOWNLOAD_FAILED_TOAST]);
      expect(fakeFileSystem.files.has(PACKAGE_URI)).toBe(packageStays);

      await retryToTheInstaller();
      expect(buttonLabels()).toEqual(['完成']);
      await press('完成');
      await finishTransitions();
      expect(stackNames()).toEqual(['/']);
      // The clock is not pinned in this suite, so the record is matched by its shape instead of an
      // exact time.
      expect(fakePreferences.data.get('KEY_APP_UPDATE')).toMatch(/^\{"cacheTime":\d+\}$/);
      expect(toasts).toEqual([DOWNLOAD_FAILED_TOAST]);
    },
  );

  it('offers a mandatory version again after a failure, and lets a retry through', async () => {
    await openDialog({ ...MANIFEST, mandatory: true });
    await press('立即更新');
    await failEveryTry((download) => download.fail(new Error('UnableToDownload'), 10));
    expect(buttonLabels()).toEqual(['立即更新']);
    await retryToTheInstaller('立即更新');
    // A mandatory version leaves no button even after a successful installer answer, and the
    // dialog stays on the stack, so the user cannot get past it into the old app.
    expect(buttonLabels()).toEqual([]);
    expect(stackNames()).toEqual(['/', DIALOG]);
  });

  it('shows nothing of a run that fails after "后台更新", and a later prompt starts a new one', async () => {
    await openDialog();
    await press('更新');
    const download = await runningDownload();
    act(() => download.progress(10, 100));
    await flush();
    await press('后台更新');
    await finishTransitions();
    // The dialog is already closed, so these failures reach no listener: the stack stays at the
    // root and the background notice remains the sole toast.
    await failEveryTry((download) => download.fail(new Error('UnableToDownload'), 10));
    expect(stackNames()).toEqual(['/']);
    expect(toasts).toEqual([BACKGROUND_DOWNLOAD_TOAST]);

    await promptAgain();
    await retryToTheInstaller();
    // Counts downloads over both runs. The retry accounts for one, so the failed run used four:
    // the download already running when it went to the background and three more tries.
    expect(fakeFileSystem.downloads).toHaveLength(5);
  });
});

describe('a run left to the background', () => {
  it('hands its package over when the user is back, and a lost answer blocks no later run', async () => {
    await rootScreenChecks(fakeFetch(manifestAnswer(MANIFEST)));
    await press('更新');
    const download = await runningDownload();
    act(() => download.progress(10, 100));
    await flush();
    await press('后台更新');
    await finishTransitions();

    // The user switches to another app before the download ends.
    act(() => fakeActivity.pause());
    act(() => download.finish(100));
    await flush();
    // A full minute passes to show that no timer launches the installer while the activity is
    // paused. The finished package simply waits in the cache, at its size of 100.
    await advance(60_000);
    expect(fakeIntentLauncher.calls).toEqual([]);
    expect(fakeFileSystem.files.get(PACKAGE_URI)).toBe(100);

    // Coming back to the foreground is what triggers the launch. The dialog has long been closed
    // by then, so the run does not depend on it.
    act(() => fakeActivity.resume());
    await flush();
    const launch = fakeIntentLauncher.lastLaunch();
    expect(launch.params.data).toBe(
      'content://com.tovrin.video.FileSystemFileProvider/cached_expo_files/tovrin-9.0.0.apk',
    );

    // The user is back without an answer from the installer.
    act(() => launch.returnWithoutResult());
    // Lets the wait for the installer's answer run out, which ends the run. No failure toast
    // follows, because nobody is listening to a run left to the background.
    await advance(INSTALLER_ANSWER_MS);
    expect(toasts).toEqual([BACKGROUND_DOWNLOAD_TOAST]);

    await promptAgain();
    await press('更新');
    const next = await runningDownload();
    // A second download exists, so the unanswered run no longer holds the updater.
    expect(fakeFileSystem.downloads).toHaveLength(2);

    // The lost answer turns up after all: its run is over, and the new one goes on.
    act(() => launch.finish(RESULT_CANCELED));
    await flush();
    // The old launch's answer is logged and otherwise dropped. Were it taken for the current run,
    // the new download would be treated as cancelled and the dialog would leave its progress.
    expect(log).toContain('package installer: a late answer, result code 0');
    expect(fakeFileSystem.downloads).toHaveLength(2);
    expect(stackNames()).toEqual(['/', DIALOG]);
    // Ends the second run as well, so the test does not leave a download in progress.
    act(() => next.refuse(404));
    await flush();
  });
});
