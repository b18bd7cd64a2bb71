/**
 * Home during a full-screen video: the activity shrinks into its small window (picture-in-
 * picture) where the video plays on, as Android orders it (fake_activity.ts), with the patched web
 * view's part of it (fake_web_view.tsx), and the orientation and keep-awake modules underneath.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Utils } from '../../common/utils';
import { pressBackKey } from '../../test_support/android_web_view';
import { stackNames } from '../../test_support/app_harness';
import type { PictureInPictureSupport } from '../../test_support/fake_activity';
import { fakeActivity, PICTURE_IN_PICTURE } from '../../test_support/fake_activity';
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
import { scriptRuns } from '../../test_support/fake_web_view';
import {
  enterFullscreen,
  leaveFullscreen,
  openRootOnLoadedTab,
  pushLoadedScreen,
} from '../../test_support/root_stack_harness';
import { finishTransitions, flush } from '../../test_support/time';
import {
  EXIT_FULLSCREEN_SCRIPT,
  PAUSE_MEDIA_SCRIPT,
} from './web_view_page/playback/playback_scripts';

const CONTENT = 'https://video.tovrin.test';
const PLAY_PAGE = `${CONTENT}/vod/play/id/9.html?_player=true`;
/**
 * The fake clock starts from this fixed instant, so whatever reads the time gets the same answer
 * on each run.
 */
const T_MS = 1_700_000_000_000;

/**
 * Kept at module level because the double-back test has to undo the mock that beforeEach puts in
 * place.
 */
let exitApp: jest.SpyInstance;

// The fake timers go in before anything renders, so timers the app starts while opening already
// run on the fake clock. With exitApp and showToast replaced by empty functions, a back press or a
// message has no effect of its own in these tests.
beforeEach(() => {
  jest.useFakeTimers({ now: T_MS });
  noNewerVersion();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

const pushPlayback = (url = PLAY_PAGE) => pushLoadedScreen(url);

/**
 * The native event runs inside act, so React applies the updates it causes. The flush afterwards
 * lets pending asynchronous work settle; an assertion made straight after act could still see the
 * state from before it.
 */
async function step(native: () => void): Promise<void> {
  act(native);
  await flush();
}

/**
 * A running total for the life of the view, not the count since the last step. Tests that care
 * about one step take the difference or expect the total to stay where it was.
 */
const pauses = (view: NativeWebView) => scriptRuns(view, PAUSE_MEDIA_SCRIPT);

/** What the user sees of the video's page, and of the display. */
function seen(view: NativeWebView) {
  // Reads the activity, the page, the orientation and the keep-awake flag at one moment. Comparing
  // the whole object makes a case fail when just one of them is out of step, such as a page
  // playing on while the screen may go to sleep.
  return {
    smallWindow: fakeActivity.inPictureInPicture,
    pageHidden: view.page.paused,
    pauses: pauses(view),
    orientation: fakeScreenOrientation.requestedOrientation,
    keepScreenOn: fakeKeepAwake.keepScreenOn,
  };
}
/**
 * The base that other expectations spread and override. Zero pauses means the script never ran,
 * which is stricter than a page that was paused and then started again.
 */
const PLAYS_ON = {
  smallWindow: true,
  pageHidden: false,
  pauses: 0,
  orientation: ActivityOrientation.SENSOR_LANDSCAPE,
  keepScreenOn: true,
};
/**
 * One pause exactly: a page paused twice on the same leaving would fail as surely as one not
 * paused at all.
 */
const PAUSED_AS_BEFORE = {
  smallWindow: false,
  pageHidden: true,
  pauses: 1,
  orientation: ActivityOrientation.PORTRAIT,
  keepScreenOn: false,
};

describe('Home during a full-screen video', () => {
  type Case = {
    readonly name: string;
    /**
     * Given to the fake activity before the app is rendered, so the app meets this phone from its
     * very start.
     */
    readonly support: PictureInPictureSupport;
    /** Whether the page is in full screen when the user leaves. */
    readonly fullscreen: boolean;
    readonly expected: ReturnType<typeof seen>;
    /** The params the activity entered its window with, one entry per window. */
    readonly entries: readonly { readonly autoEnter: boolean }[];
  };
  // API 30 and 34 lie on either side of Android 12 (API 31), the first version where an activity
  // can enter the window by itself. The phones that switch the feature off or throw are tried on
  // both, since the way into the window differs there.
  const cases: readonly Case[] = [
    {
      name: 'Android 12 and later enter the window by themselves; the video plays on, held',
      support: PICTURE_IN_PICTURE,
      fullscreen: true,
      expected: PLAYS_ON,
      entries: [{ autoEnter: true }],
    },
    {
      name: 'Android 11 enters it from the activity’s leave hint',
      support: { ...PICTURE_IN_PICTURE, sdk: 30 },
      fullscreen: true,
      expected: PLAYS_ON,
      entries: [{ autoEnter: false }],
    },
    {
      name: 'Android 8, without pre-pause callbacks, enters it the same way',
      support: { ...PICTURE_IN_PICTURE, sdk: 26 },
      fullscreen: true,
      expected: PLAYS_ON,
      entries: [{ autoEnter: false }],
    },
    {
      name: 'no full screen: paused as before, no window',
      support: PICTURE_IN_PICTURE,
      fullscreen: false,
      expected: { ...PAUSED_AS_BEFORE, orientation: ActivityOrientation.PORTRAIT },
      entries: [],
    },
    {
      name: 'a phone without the feature: paused as before',
      support: { ...PICTURE_IN_PICTURE, feature: false },
      fullscreen: true,
      expected: PAUSED_AS_BEFORE,
      entries: [],
    },
    ...[30, 34].map((sdk) => ({
      name: `switched off for the app (Android API ${sdk}): paused as before`,
      support: { ...PICTURE_IN_PICTURE, sdk, allowed: false },
      fullscreen: true,
      expected: PAUSED_AS_BEFORE,
      entries: [],
    })),
    ...[30, 34].map((sdk) => ({
      name: `refused with an exception (Android API ${sdk}): paused as before, nothing thrown`,
      support: { ...PICTURE_IN_PICTURE, sdk, throws: true },
      fullscreen: true,
      expected: PAUSED_AS_BEFORE,
      entries: [],
    })),
  ];

  it.each(cases)('$name', async ({ support, fullscreen, expected, entries }) => {
    fakeActivity.pictureInPicture = support;
    const tab = await openRootOnLoadedTab();
    const pushed = await pushPlayback();
    if (fullscreen) await enterFullscreen(pushed);
    // Taken before Home, because covering the tab with the playback screen may already have paused
    // it. The check below then counts what Home alone added: a total going from 1 to 2, for
    // example, gives 1.
    const tabPauses = pauses(tab);
    await step(() => fakeActivity.pressHome());
    expect(seen(pushed)).toEqual(expected);
    expect(fakeActivity.pictureInPicture).toBe(support);
    expect(fakeActivity.pictureInPictureEntries).toEqual(entries);
    // The tab under it is no part of the window: paused as on any leaving.
    expect([tab.page.paused, pauses(tab) - tabPauses]).toEqual([true, 1]);
  });
});

describe('the small window', () => {
  it.each([26, 30, 34])(
    'closed, pauses the player once, as leaving did before (Android API %i)',
    async (sdk) => {
      fakeActivity.pictureInPicture = { ...PICTURE_IN_PICTURE, sdk };
      await openRootOnLoadedTab();
      const pushed = await pushPlayback();
      await enterFullscreen(pushed);
      await step(() => fakeActivity.pressHome());
      await step(() => fakeActivity.closeSmallWindow());
      expect(seen(pushed)).toEqual(PAUSED_AS_BEFORE);

      // Back from the launcher later: still full screen, nothing plays by itself.
      await step(() => fakeActivity.resume());
      // The total is still 1, the pause from closing the window, so coming back added none.
      // Landscape and keep-awake are held again because the page never left full screen.
      expect(seen(pushed)).toEqual({
        ...PLAYS_ON,
        smallWindow: false,
        pauses: 1,
      });
    },
  );

  it('expanded, is the full screen it was: landscape, awake, and back leaves full screen', async () => {
    await openRootOnLoadedTab();
    const pushed = await pushPlayback();
    await enterFullscreen(pushed, false);
    await step(() => fakeActivity.pressHome());
    await step(() => fakeActivity.expandSmallWindow());
    expect(seen(pushed)).toEqual({ ...PLAYS_ON, smallWindow: false });

    // Back is spent on the full screen: the page is asked once to leave it and both routes stay on
    // the stack. Orientation and keep-awake are checked only after leaveFullscreen, when the page
    // has really left.
    act(() => pressBackKey());
    await finishTransitions();
    expect(scriptRuns(pushed, EXIT_FULLSCREEN_SCRIPT)).toBe(1);
    expect(stackNames()).toEqual(['/', '/public/webview']);
    await leaveFullscreen(pushed);
    // The last spread wins, so portrait and the released screen replace the values from PLAYS_ON,
    // while a page still visible with zero pauses remains required.
    expect(seen(pushed)).toEqual({ ...PLAYS_ON, smallWindow: false, ...PORTRAIT_ASLEEP });
  });

  it.each([26, 30, 34])(
    'closes to the app when the page leaves full screen: in front, portrait, not paused (Android API %i)',
    async (sdk) => {
      fakeActivity.pictureInPicture = { ...PICTURE_IN_PICTURE, sdk };
      await openRootOnLoadedTab();
      const pushed = await pushPlayback();
      await enterFullscreen(pushed);
      await step(() => fakeActivity.pressHome());
      await leaveFullscreen(pushed);
      expect([fakeActivity.appState, seen(pushed)]).toEqual([
        'active',
        { ...PLAYS_ON, smallWindow: false, ...PORTRAIT_ASLEEP },
      ]);
      // The activity started itself with nothing a link could be read from; no screen changed.
      expect(fakeActivity.startedIntents).toEqual([{ action: null, data: null }]);
      expect(stackNames()).toEqual(['/', '/public/webview']);

      // Home now leaves as it always did.
      await step(() => fakeActivity.pressHome());
      // The total of 1 comes from this second Home. It also shows that closing the window into the
      // app paused nothing.
      expect(seen(pushed)).toEqual(PAUSED_AS_BEFORE);
    },
  );
});

/**
 * Tests above this line can use it because their callbacks run after the whole module has been
 * evaluated. A table built directly in a describe body above it would read it too early and throw
 * a ReferenceError.
 */
const PORTRAIT_ASLEEP = { orientation: ActivityOrientation.PORTRAIT, keepScreenOn: false };

describe('nothing else leaves a small window behind', () => {
  it('a screen pushed over the full-screen video', async () => {
    await openRootOnLoadedTab();
    const pushed = await pushPlayback();
    await enterFullscreen(pushed);
    await pushPlayback(`${CONTENT}/vod/show/id/3.html`);
    // Covering the video asks its page to leave full screen. leaveFullscreen then plays the page's
    // compliance, after which Home must find nothing that still wants a window.
    expect(scriptRuns(pushed, EXIT_FULLSCREEN_SCRIPT)).toBe(1);
    await leaveFullscreen(pushed);
    await step(() => fakeActivity.pressHome());
    expect(fakeActivity.pictureInPictureEntries).toEqual([]);
    expect(pushed.page.paused).toBe(true);
  });

  it('the update dialog over the full-screen video', async () => {
    await openRootOnLoadedTab();
    const pushed = await pushPlayback();
    await enterFullscreen(pushed);
    const appUpdate = await checkedUpdate(OFFERED_MANIFEST);
    // The offer is already held by appUpdate, so the service goes back to the answer beforeEach
    // gave it.
    noNewerVersion();
    await act(() => appUpdate.showUpdateDialog());
    await finishTransitions();
    expect(scriptRuns(pushed, EXIT_FULLSCREEN_SCRIPT)).toBe(1);
    await leaveFullscreen(pushed);
    await step(() => fakeActivity.pressHome());
    expect(fakeActivity.pictureInPictureEntries).toEqual([]);
    // Cancels the dialog and lets it finish closing, so it is not left open when the test ends.
    fireEvent.press(screen.getByText('取消'));
    await finishTransitions();
  });

  it('the double-back exit, even past a page that never leaves full screen', async () => {
    // The presses have to reach what lies beneath the mock: with the empty exitApp still in place,
    // the exit would not send the activity to the background.
    exitApp.mockRestore();
    const tab = await openRootOnLoadedTab();
    await enterFullscreen(tab, false);
    for (let press = 0; press < 3; press += 1) {
      act(() => pressBackKey());
      await finishTransitions();
    }
    // The first press asked the page to leave; the next two are the root screen's exit.
    expect(scriptRuns(tab, EXIT_FULLSCREEN_SCRIPT)).toBe(1);
    // The page is still in full screen as the app goes to the background, the very state in which
    // Home would open a window. The empty list of entries below shows that this exit does not.
    expect(tab.page.customView).not.toBeNull();
    expect(fakeActivity.appState).toBe('background');
    expect(fakeActivity.pictureInPictureEntries).toEqual([]);
    expect(tab.page.paused).toBe(true);
  });
});
