/**
 * A page's playback, as Android drives it: the web view's own full-screen view (the patched chrome
 * client's report), the back key (which Chromium's full-screen view may take itself), the
 * activity's lifecycle reaching the web views, and the orientation and keep-awake native modules
 * underneath.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { BackHandler } from 'react-native';

import { Utils } from '../../common/utils';
import { pop, push } from '../../routes/navigation';
import { WEB_VIEW_ROUTE } from '../../routes/route_names';
import type { MessageSender } from '../../test_support/android_web_view';
import {
  killRenderer,
  loadSource,
  postMessage,
  pressBackKey,
} from '../../test_support/android_web_view';
import { stackNames } from '../../test_support/app_harness';
import { captureDebugLog } from '../../test_support/debug_log';
import { fakeActivity } from '../../test_support/fake_activity';
import { fakeKeepAwake } from '../../test_support/fake_keep_awake';
import {
  ActivityOrientation,
  fakeScreenOrientation,
} from '../../test_support/fake_screen_orientation';
import {
  checkedUpdate,
  noNewerVersion,
  OFFERED_MANIFEST,
} from '../../test_support/fake_update_service';
import type { NativeWebView } from '../../test_support/fake_web_view';
import {
  injectedScripts,
  lastWebView,
  mountedWebViews,
  scriptRuns,
} from '../../test_support/fake_web_view';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import {
  enterFullscreen,
  leaveFullscreen,
  openRootOnLoadedTab,
  pushLoadedScreen,
} from '../../test_support/root_stack_harness';
import { finishTransitions, flush } from '../../test_support/time';
import { EXIT_TOAST } from '../root_page';
import { VIDEO_SHAPES } from './web_view_page/channel_script';
import {
  EXIT_FULLSCREEN_SCRIPT,
  PAUSE_MEDIA_SCRIPT,
} from './web_view_page/playback/playback_scripts';

const CONTENT = 'https://video.tovrin.test';
const PLAY_PAGE = `${CONTENT}/vod/play/id/9.html?_player=true`;
/** OrientationLock values as the library's JS passes them: LANDSCAPE, PORTRAIT_UP. */
const LANDSCAPE = 5;
const PORTRAIT_UP = 3;
/** Milliseconds of the system clock; the root screen's back rule reads it. */
const T_MS = 1_700_000_000_000;

let exitApp: jest.SpyInstance;
let showToast: jest.SpyInstance;

// The clock starts at T_MS, which lets tests give back presses as offsets from it. The two spies
// do nothing, so an attempt to close the app or show a toast is recorded without taking effect.
beforeEach(() => {
  jest.useFakeTimers({ now: T_MS });
  noNewerVersion();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  showToast = jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/** A playback screen pushed above the root screen, with its page loaded. */
const pushPlayback = () => pushLoadedScreen(PLAY_PAGE);

/**
 * The default sender is the main frame showing the playback page; a test about an embedded frame
 * passes its own sender instead.
 */
const MAIN: MessageSender = { frame: 'main', documentUrl: PLAY_PAGE };

/** The page posts `data`, as the channel script does (or as any page script may). */
function post(view: NativeWebView, data: string, sender: MessageSender = MAIN): void {
  // The void makes the callback return undefined, so act stays synchronous whatever postMessage
  // returns.
  act(() => void postMessage(view, data, sender));
}

/** The back key, at `atMs` on the system clock. */
async function pressBack(atMs = Date.now()): Promise<void> {
  // Setting the system time moves Date.now() without firing timers. The time is absolute, so
  // whatever the previous press spent in finishTransitions does not shift the gap between two
  // presses.
  jest.setSystemTime(atMs);
  act(() => pressBackKey());
  await finishTransitions();
}

/**
 * Both helpers count runs of one exact script in one web view, so other injected scripts do not
 * disturb the totals.
 */
const exitRequests = (view: NativeWebView) => scriptRuns(view, EXIT_FULLSCREEN_SCRIPT);
const pauses = (view: NativeWebView) => scriptRuns(view, PAUSE_MEDIA_SCRIPT);

/** What the display does: the activity's orientation, the screen kept on, the tags holding it. */
function display() {
  // Gathers three readings from two native fakes into one object, so a single toEqual checks
  // orientation and wakefulness together. The tag count also reveals a keep-awake tag that was
  // taken and not released.
  return {
    orientation: fakeScreenOrientation.requestedOrientation,
    keepScreenOn: fakeKeepAwake.keepScreenOn,
    tags: fakeKeepAwake.tags.size,
  };
}
const PORTRAIT_AND_SLEEPING = {
  orientation: ActivityOrientation.PORTRAIT,
  keepScreenOn: false,
  tags: 0,
};
const LANDSCAPE_AND_AWAKE = {
  orientation: ActivityOrientation.SENSOR_LANDSCAPE,
  keepScreenOn: true,
  tags: 1,
};

/**
 * With no tab selected this yields the text 'undefined', so the comparison in the test fails
 * readably instead of throwing here.
 */
function selectedTab(): string {
  const selected = screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected === true);
  return String(selected[0]?.props.accessibilityLabel);
}

describe('back while a page is in full screen', () => {
  it('on a pushed screen asks the page to leave, and only once it has, pops the screen', async () => {
    await openRootOnLoadedTab();
    const pushed = await pushPlayback();
    // Passing false means the full-screen view does not take the back key, so the press reaches
    // the app's own handling and becomes a request to the page.
    await enterFullscreen(pushed, false);

    await pressBack();
    expect(exitRequests(pushed)).toBe(1);
    expect(stackNames()).toEqual(['/', '/public/webview']);
    expect(pushed.mounted).toBe(true);

    // Running the exit script does not end full screen by itself in these tests; this step plays
    // the page's compliance. The request count staying at 1 afterwards shows that the second press
    // went to navigation.
    await leaveFullscreen(pushed);
    await pressBack();
    expect(stackNames()).toEqual(['/']);
    expect(pushed.mounted).toBe(false);
    expect(exitRequests(pushed)).toBe(1);
  });

  it('leaves it to Chromium’s full-screen view when that takes the key, and the next back pops', async () => {
    await openRootOnLoadedTab();
    const pushed = await pushPlayback();
    // Without the false argument the full-screen view takes the key itself: the custom view goes
    // away, yet no exit script is run and the screen stays.
    await enterFullscreen(pushed);

    await pressBack();
    expect(pushed.page.customView).toBeNull();
    expect(exitRequests(pushed)).toBe(0);
    expect(stackNames()).toEqual(['/', '/public/webview']);
    expect(display()).toEqual(PORTRAIT_AND_SLEEPING);

    await pressBack();
    expect(stackNames()).toEqual(['/']);
  });

  it('on another tab keeps the tab, and only once the page has left goes to the first tab', async () => {
    await openRootOnLoadedTab();
    fireEvent.press(screen.getByRole('tab', { name: '综艺' }));
    await flush();
    // Selecting the tab mounts its web view last, so lastWebView() finds it; its page must be
    // loaded before it goes full screen.
    const tab = lastWebView();
    act(() => loadSource(tab));
    await enterFullscreen(tab, false);

    await pressBack();
    expect(exitRequests(tab)).toBe(1);
    expect(selectedTab()).toBe('综艺');
    expect(tab.mounted).toBe(true);

    await leaveFullscreen(tab);
    await pressBack();
    expect(selectedTab()).toBe('首页');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('on the first tab shows no toast, closes nothing, and leaves the double-back clock alone', async () => {
    const tab = await openRootOnLoadedTab();
    await enterFullscreen(tab, false);
    // The two expectations on toast and exit show that this press was spent on the page, not on
    // the root screen's double-back rule.
    await pressBack(T_MS);
    expect(exitRequests(tab)).toBe(1);
    expect(showToast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();

    await leaveFullscreen(tab);
    // Within 2 s of the press in full screen: had it counted, this one would close the app.
    await pressBack(T_MS + 1_000);
    expect(showToast).toHaveBeenCalledWith(EXIT_TOAST, { position: 'bottom' });
    expect(exitApp).not.toHaveBeenCalled();
    // One second after the press that showed the toast, so this counts as the second half of a
    // double back and closes the app.
    await pressBack(T_MS + 2_000);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('holds back for one press only when the page does not leave', async () => {
    await openRootOnLoadedTab();
    const pushed = await pushPlayback();
    await enterFullscreen(pushed, false);
    await pressBack();
    // No leaveFullscreen comes between the presses, so the page is still in full screen here. The
    // screen pops anyway and the request count stays at 1, which keeps an unresponsive page from
    // trapping the user.
    await pressBack();
    expect(stackNames()).toEqual(['/']);
    expect(exitRequests(pushed)).toBe(1);
    // Destroying the web view took its full-screen view away.
    expect(display()).toEqual(PORTRAIT_AND_SLEEPING);
  });
});

describe('the display while a page is in full screen', () => {
  type Case = {
    readonly name: string;
    /** Before the playback screen's page goes full screen. */
    readonly before?: (pushed: NativeWebView) => void;
    /** After it went full screen. */
    readonly then: (pushed: NativeWebView) => void | Promise<void>;
    /** OrientationLock values the library's JS passed to the native module, in order. */
    readonly locks: readonly number[];
    readonly display: ReturnType<typeof display>;
  };
  // Each case shares one path: load the playback screen, run before, enter full screen, run then,
  // and compare. The locks are compared as a full ordered list, so a repeated or extra lock fails
  // a case even when the final display is right.
  const cases: readonly Case[] = [
    {
      name: 'entering locks landscape by the sensor, whatever auto-rotate says, and keeps the screen on',
      then: () => undefined,
      locks: [LANDSCAPE],
      display: LANDSCAPE_AND_AWAKE,
    },
    {
      name: 'a video the page shows to be taller than wide stays portrait, and awake',
      // The shape is posted before entering, so the first lock is already portrait, with no
      // landscape lock ahead of it.
      before: (pushed) => post(pushed, VIDEO_SHAPES.portrait),
      then: () => undefined,
      locks: [PORTRAIT_UP],
      display: { ...LANDSCAPE_AND_AWAKE, orientation: ActivityOrientation.PORTRAIT },
    },
    {
      name: 'a page that alternates its hint in full screen turns the display once',
      then: async (pushed) => {
        // Counts 0 to 26 give 14 portrait and 13 landscape hints, beginning and ending with
        // portrait. The first one turns the display and the other 26 add no lock, so a page cannot
        // keep the screen spinning.
        for (let count = 0; count < 27; count += 1) {
          post(pushed, count % 2 === 0 ? VIDEO_SHAPES.portrait : VIDEO_SHAPES.landscape);
          await flush();
        }
      },
      locks: [LANDSCAPE, PORTRAIT_UP],
      display: { ...LANDSCAPE_AND_AWAKE, orientation: ActivityOrientation.PORTRAIT },
    },
    {
      name: 'a frame’s word on the shape counts for nothing',
      // The text is the same as in the portrait case and only the sender differs: a sub-frame with
      // a document from another host. Landscape is therefore locked as if nothing had been posted.
      before: (pushed) =>
        post(pushed, VIDEO_SHAPES.portrait, {
          frame: 'sub',
          documentUrl: 'https://player.other.test/embed/9',
        }),
      then: () => undefined,
      locks: [LANDSCAPE],
      display: LANDSCAPE_AND_AWAKE,
    },
    {
      name: 'leaving locks portrait and lets the screen sleep',
      then: (pushed) => leaveFullscreen(pushed),
      locks: [LANDSCAPE, PORTRAIT_UP],
      display: PORTRAIT_AND_SLEEPING,
    },
    {
      name: 'the screen popped while in full screen does the same',
      // The page never reports leaving here; removing the screen has to release the orientation
      // and the keep-awake tag on its own.
      then: async () => {
        act(() => pop());
        await finishTransitions();
      },
      locks: [LANDSCAPE, PORTRAIT_UP],
      display: PORTRAIT_AND_SLEEPING,
    },
    {
      name: 'the app to the background does the same',
      then: () => act(() => fakeActivity.pause()),
      locks: [LANDSCAPE, PORTRAIT_UP],
      display: PORTRAIT_AND_SLEEPING,
    },
    {
      name: 'the app back in front with the page still in full screen locks landscape again',
      then: () => {
        // Separate act calls let the pause take effect before the resume. In one batch the two
        // could cancel out, and the portrait lock expected between the landscape ones might not
        // appear.
        act(() => fakeActivity.pause());
        act(() => fakeActivity.resume());
      },
      locks: [LANDSCAPE, PORTRAIT_UP, LANDSCAPE],
      display: LANDSCAPE_AND_AWAKE,
    },
    {
      name: 'a screen pushed above takes the page out of full screen and locks portrait',
      then: async (pushed) => {
        act(() => push(WEB_VIEW_ROUTE, { url: `${CONTENT}/vod/show/id/3.html` }));
        await finishTransitions();
        // Being covered makes the app run the exit script once, without any press of the back key.
        expect(exitRequests(pushed)).toBe(1);
      },
      locks: [LANDSCAPE, PORTRAIT_UP],
      display: PORTRAIT_AND_SLEEPING,
    },
    {
      name: 'a web view made anew after its renderer went takes the page out of full screen',
      then: async (pushed) => {
        // Capturing starts before the renderer is killed, so the message is caught; the exact
        // match also rules out any other debug line during recovery.
        const log = captureDebugLog();
        act(() => killRenderer(pushed, true));
        await flush();
        expect(log).toEqual([
          "WebViewPage: the page's renderer is gone (crashed: true); loading it again",
        ]);
      },
      locks: [LANDSCAPE, PORTRAIT_UP],
      display: PORTRAIT_AND_SLEEPING,
    },
  ];

  // The expected display is renamed because the body also calls the display() function. The flush
  // before the comparison lets pending updates reach the native fakes after a synchronous then.
  it.each(cases)('$name', async ({ before, then, locks, display: expected }) => {
    await openRootOnLoadedTab();
    const pushed = await pushPlayback();
    before?.(pushed);
    await enterFullscreen(pushed);
    await then(pushed);
    await flush();
    expect(fakeScreenOrientation.locks).toEqual(locks);
    expect(display()).toEqual(expected);
  });

  it('takes a page under another screen out of full screen at once, and back stays the top screen’s', async () => {
    const tab = await openRootOnLoadedTab();
    const pushed = await pushPlayback();
    // The tab lies beneath the pushed screen when its page goes full screen. The app must answer
    // with an exit request and neither lock the orientation nor keep the screen on for a page that
    // is not in front.
    await enterFullscreen(tab, false);
    expect(display()).toEqual({
      ...PORTRAIT_AND_SLEEPING,
      orientation: ActivityOrientation.UNSPECIFIED,
    });
    expect(exitRequests(tab)).toBe(1);
    await leaveFullscreen(tab);
    // The press pops the pushed screen although the tab was in full screen earlier, so the covered
    // page did not claim the key. The empty lock list shows that the orientation came back to
    // portrait without a lock from the library's JS.
    await pressBack();
    expect(stackNames()).toEqual(['/']);
    expect(pushed.mounted).toBe(false);
    expect(fakeScreenOrientation.locks).toEqual([]);
    expect(display()).toEqual(PORTRAIT_AND_SLEEPING);
  });
});

describe('media when the page leaves the screen', () => {
  it('pauses every page and its web view when the app goes to the background; nothing plays again on return', async () => {
    const tab = await openRootOnLoadedTab();
    const pushed = await pushPlayback();
    // Lengths are taken after loading, so scripts injected during set-up are left out of the
    // comparisons below.
    const before = { tab: injectedScripts(tab).length, pushed: injectedScripts(pushed).length };
    act(() => fakeActivity.pause());
    // The web view's own paused state is separate from the injected pause script: it is cleared on
    // resume, while the script's effect on a player is meant to last.
    expect([tab.page.paused, pushed.page.paused]).toEqual([true, true]);
    expect(pauses(pushed)).toBe(1);

    act(() => fakeActivity.resume());
    await flush();
    expect([tab.page.paused, pushed.page.paused]).toEqual([false, false]);
    // The pause alone, nothing after it: a paused player stays paused.
    expect(injectedScripts(pushed).slice(before.pushed)).toEqual([PAUSE_MEDIA_SCRIPT]);
    // The tab was already covered before the app went to the background, so an upper bound is
    // enough here: no script or one script passes, two would not.
    expect(injectedScripts(tab).length - before.tab).toBeLessThanOrEqual(1);
  });

  it.each([
    [
      'a pushed screen',
      async () => {
        act(() => push(WEB_VIEW_ROUTE, { url: `${CONTENT}/vod/show/id/3.html` }));
        await finishTransitions();
        // The cover is handed back with its own way of removal, so the test can check the pauses
        // while covered and then uncover by the matching action.
        return () => act(() => pop());
      },
    ],
    [
      'the update dialog',
      async () => {
        // The check is awaited while the newer version is still on offer; only then is the answer
        // switched back, so the dialog has an update to show.
        const appUpdate = await checkedUpdate(OFFERED_MANIFEST);
        // The root screen's own check, still to come, finds nothing.
        noNewerVersion();
        await act(() => appUpdate.showUpdateDialog());
        await finishTransitions();
        return () => fireEvent.press(screen.getByText('取消'));
      },
    ],
  ])('pauses a screen covered by %s, and uncovered it stays paused', async (_name, cover) => {
    await openRootOnLoadedTab();
    const pushed = await pushPlayback();
    const uncover = await cover();
    expect(pauses(pushed)).toBe(1);
    uncover();
    await finishTransitions();
    expect(stackNames()).toEqual(['/', '/public/webview']);
    // The pause script still being the last one injected means that uncovering ran nothing that
    // could start playback again.
    expect(injectedScripts(pushed).at(-1)).toBe(PAUSE_MEDIA_SCRIPT);
    expect(pauses(pushed)).toBe(1);
  });
});

describe('full-screen claims a page makes itself', () => {
  /** Texts a page may post, from the old full-screen report to look-alikes of the native report. */
  const claims = fc.constantFrom(
    '{"tovrinBridge":1,"fullscreen":true}',
    '{"tovrinBridge":1,"fullscreen":false}',
    '{"customView":true}',
    '{"tovrinBridge":1,"customView":true}',
    VIDEO_SHAPES.portrait,
    VIDEO_SHAPES.landscape,
    JSON.stringify({ tovrinBridge: 1, channel: 'MyJC', message: '{"fullscreen":true}' }),
  );
  /** Posts between presses, each after a pause of its own: a 20 ms timer, a getter, a burst. */
  const rhythms = fc.array(fc.tuple(claims, fc.integer({ min: 0, max: 50 })), { maxLength: 6 });
  // The back key means something different in each place: it pops the pushed screen, returns to
  // the first tab, or begins the double back that closes the app.
  const places = fc.constantFrom('pushed screen', 'other tab', 'first tab');

  it(
    'never hold back a press: each one acts as if nothing were in full screen',
    async () => {
      // The draws carry no fixed seed, so they vary between executions; fast-check reports the
      // seed and a shrunken counterexample when one fails.
      await fc.assert(
        fc.asyncProperty(places, rhythms, rhythms, async (place, first, second) => {
          // beforeEach runs once for the whole property, so each run has to set the clock back to
          // T_MS and clear the spies itself. Otherwise a second first-tab run would count the
          // earlier run's exit as well.
          jest.useFakeTimers({ now: T_MS });
          showToast.mockClear();
          exitApp.mockClear();
          const tab = await openRootOnLoadedTab();
          let view = tab;
          if (place === 'pushed screen') view = await pushPlayback();
          if (place === 'other tab') {
            fireEvent.press(screen.getByRole('tab', { name: '电影' }));
            await flush();
            view = lastWebView();
            act(() => loadSource(view));
          }
          const postAll = async (rhythm: typeof first) => {
            for (const [claim, waitMs] of rhythm) {
              post(view, claim);
              // The async advance also lets promises settle between posts. A wait of 0 gives
              // back-to-back posts, and six waits of at most 50 ms add up to no more than 300 ms.
              await act(() => jest.advanceTimersByTimeAsync(waitMs));
            }
          };
          await postAll(first);
          await pressBack(T_MS + 10_000);
          if (place === 'pushed screen') expect(stackNames()).toEqual(['/']);
          if (place === 'other tab') expect(selectedTab()).toBe('首页');
          if (place === 'first tab') {
            expect(showToast).toHaveBeenCalledWith(EXIT_TOAST, { position: 'bottom' });
            await postAll(second);
            // This is one second after the press that showed the toast. The claims posted in
            // between must neither absorb the press nor restart the double back, so exactly one
            // exit is expected.
            await pressBack(T_MS + 11_000);
            expect(exitApp).toHaveBeenCalledTimes(1);
          }
          // Besides leaving back alone, the posted claims must not run the exit script, lock the
          // orientation or keep the screen on. Even the genuine shape hints change nothing without
          // native full screen.
          expect(exitRequests(view)).toBe(0);
          expect(fakeScreenOrientation.locks).toEqual([]);
          expect(display()).toEqual(PORTRAIT_AND_SLEEPING);
          // Automatic clean-up comes between tests, not between property runs, so the tree is
          // unmounted and the orientation fake reset here; a leftover screen or state would leak
          // into the next run.
          screen.unmount();
          fakeScreenOrientation.reset();
        }),
        { numRuns: 40 },
      );
    },
    LONG_TEST_TIMEOUT_MS,
  );
});

it('leaves no web view mounted but the ones on screen', async () => {
  const tab = await openRootOnLoadedTab();
  const pushed = await pushPlayback();
  await enterFullscreen(pushed);
  // The first press is taken by the full-screen view and the second pops the screen. Only the
  // tab's web view may remain, so the popped one must have been destroyed.
  await pressBack();
  await pressBack();
  expect(mountedWebViews()).toEqual([tab]);
});
