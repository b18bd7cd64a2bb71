/**
 * A page in full screen, as Android drives it: the page's own report through the web view's
 * message bridge (the channel script's texts), the platform back event through React Native's
 * BackHandler, the app's activity coming and going, and the orientation and keep-awake native
 * modules underneath.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Utils } from '../../common/utils';
import { pop, pushNamed } from '../../routes/navigation';
import { WEB_VIEW_ROUTE } from '../../routes/route_names';
import type { MessageSender } from '../../test_support/android_web_view';
import { killRenderer, loadSource, postMessage } from '../../test_support/android_web_view';
import { stackNames } from '../../test_support/app_harness';
import { fakeActivity } from '../../test_support/fake_activity';
import { fakeKeepAwake } from '../../test_support/fake_keep_awake';
import {
  ActivityOrientation,
  fakeScreenOrientation,
} from '../../test_support/fake_screen_orientation';
import { noNewerVersion } from '../../test_support/fake_update_service';
import type { NativeWebView } from '../../test_support/fake_web_view';
import { injectedScripts, lastWebView, mountedWebViews } from '../../test_support/fake_web_view';
import { renderRootStack } from '../../test_support/root_stack_harness';
import { finishTransitions, flush } from '../../test_support/time';
import { EXIT_TOAST } from '../root_page';
import { FULLSCREEN_REPORTS } from './web_view_page/channel_script';
import { EXIT_FULLSCREEN_SCRIPT } from './web_view_page/fullscreen/fullscreen_scripts';

const CONTENT = 'https://video.tovrin.test';
const HOME = `${CONTENT}/`;
const PLAY_PAGE = `${CONTENT}/vod/play/id/9.html?_player=true`;
/** OrientationLock values as the library's JS passes them: DEFAULT (unlocked), PORTRAIT_UP. */
const UNLOCKED = 0;
const PORTRAIT_UP = 3;
/** Milliseconds of the system clock; the root screen's back rule reads it. */
const T_MS = 1_700_000_000_000;

let exitApp: jest.SpyInstance;
let showToast: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: T_MS });
  noNewerVersion();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  showToast = jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/** The root screen on its first tab, with the tab's page loaded. */
async function openRoot(): Promise<NativeWebView> {
  renderRootStack();
  await flush();
  const tab = lastWebView();
  act(() => loadSource(tab));
  return tab;
}

/** A playback screen pushed above the root screen, with its page loaded. */
async function pushPlayback(): Promise<NativeWebView> {
  act(() => pushNamed(WEB_VIEW_ROUTE, { url: PLAY_PAGE }));
  await finishTransitions();
  await flush();
  const pushed = lastWebView();
  act(() => loadSource(pushed));
  return pushed;
}

const MAIN: MessageSender = { frame: 'main', documentUrl: PLAY_PAGE };

/** The page posts `data`, as the channel script does for its full screen (or a forger would). */
function post(view: NativeWebView, data: string, sender: MessageSender = MAIN): void {
  act(() => void postMessage(view, data, sender));
}

const enter = (view: NativeWebView, sender?: MessageSender) =>
  post(view, FULLSCREEN_REPORTS.entered, sender);
const leave = (view: NativeWebView, sender?: MessageSender) =>
  post(view, FULLSCREEN_REPORTS.left, sender);

/** The platform back event, at `atMs` on the system clock. */
async function pressBack(atMs = Date.now()): Promise<void> {
  jest.setSystemTime(atMs);
  act(() => void fakeActivity.pressBack());
  await finishTransitions();
}

const exitRequests = (view: NativeWebView) =>
  injectedScripts(view).filter((script) => script === EXIT_FULLSCREEN_SCRIPT).length;

/** What the display does: the activity's orientation, the screen kept on, the tags holding it. */
function display() {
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
const TURNING_AND_AWAKE = {
  orientation: ActivityOrientation.UNSPECIFIED,
  keepScreenOn: true,
  tags: 1,
};

function selectedTab(): string {
  const selected = screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected === true);
  return String(selected[0]?.props.accessibilityLabel);
}

describe('back while a page is in full screen', () => {
  it('on a pushed screen asks the page to leave, and only once it has, pops the screen', async () => {
    await openRoot();
    const pushed = await pushPlayback();
    enter(pushed);

    await pressBack();
    expect(exitRequests(pushed)).toBe(1);
    expect(stackNames()).toEqual(['/', '/public/webview']);
    expect(pushed.mounted).toBe(true);

    leave(pushed);
    await pressBack();
    expect(stackNames()).toEqual(['/']);
    expect(pushed.mounted).toBe(false);
    expect(exitRequests(pushed)).toBe(1);
  });

  it('on another tab keeps the tab, and only once the page has left goes to the first tab', async () => {
    await openRoot();
    fireEvent.press(screen.getByRole('tab', { name: '综艺' }));
    await flush();
    const tab = lastWebView();
    act(() => loadSource(tab));
    enter(tab);

    await pressBack();
    expect(exitRequests(tab)).toBe(1);
    expect(selectedTab()).toBe('综艺');
    expect(tab.mounted).toBe(true);

    leave(tab);
    await pressBack();
    expect(selectedTab()).toBe('首页');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('on the first tab shows no toast, closes nothing, and leaves the double-back clock alone', async () => {
    const tab = await openRoot();
    enter(tab);
    await pressBack(T_MS);
    expect(exitRequests(tab)).toBe(1);
    expect(showToast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();

    leave(tab);
    // Within 2 s of the press in full screen: had it counted, this one would close the app.
    await pressBack(T_MS + 1_000);
    expect(showToast).toHaveBeenCalledWith(EXIT_TOAST, { position: 'bottom' });
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack(T_MS + 2_000);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('holds back for one press only when the page does not leave', async () => {
    await openRoot();
    const pushed = await pushPlayback();
    enter(pushed);
    await pressBack();
    // Said again, without having left: not a new entry.
    enter(pushed);
    await pressBack();
    expect(stackNames()).toEqual(['/']);
    expect(exitRequests(pushed)).toBe(1);
    expect(display()).toEqual(PORTRAIT_AND_SLEEPING);
  });
});

describe('the display while a page is in full screen', () => {
  type Case = {
    readonly name: string;
    /** After the playback screen's page has entered full screen. */
    readonly then: (pushed: NativeWebView) => void | Promise<void>;
    /** OrientationLock values the library's JS passed to the native module, in order. */
    readonly locks: readonly number[];
    readonly display: ReturnType<typeof display>;
  };
  const cases: readonly Case[] = [
    {
      name: 'entering unlocks the orientation and keeps the screen on',
      then: () => undefined,
      locks: [UNLOCKED],
      display: TURNING_AND_AWAKE,
    },
    {
      name: 'leaving locks portrait and lets the screen sleep',
      then: (pushed) => leave(pushed),
      locks: [UNLOCKED, PORTRAIT_UP],
      display: PORTRAIT_AND_SLEEPING,
    },
    {
      name: 'the screen popped while in full screen does the same',
      then: async () => {
        act(() => pop());
        await finishTransitions();
      },
      locks: [UNLOCKED, PORTRAIT_UP],
      display: PORTRAIT_AND_SLEEPING,
    },
    {
      name: 'the app to the background does the same',
      then: () => act(() => fakeActivity.pause()),
      locks: [UNLOCKED, PORTRAIT_UP],
      display: PORTRAIT_AND_SLEEPING,
    },
    {
      name: 'the app back in front with the page still in full screen unlocks again',
      then: () => {
        act(() => fakeActivity.pause());
        act(() => fakeActivity.resume());
      },
      locks: [UNLOCKED, PORTRAIT_UP, UNLOCKED],
      display: TURNING_AND_AWAKE,
    },
    {
      name: 'a screen pushed above takes the page out of full screen and locks portrait',
      then: async (pushed) => {
        act(() => pushNamed(WEB_VIEW_ROUTE, { url: `${CONTENT}/vod/show/id/3.html` }));
        await finishTransitions();
        expect(exitRequests(pushed)).toBe(1);
      },
      locks: [UNLOCKED, PORTRAIT_UP],
      display: PORTRAIT_AND_SLEEPING,
    },
    {
      name: 'a web view made anew after its renderer went takes the page out of full screen',
      then: async (pushed) => {
        act(() => killRenderer(pushed, true));
        await flush();
      },
      locks: [UNLOCKED, PORTRAIT_UP],
      display: PORTRAIT_AND_SLEEPING,
    },
  ];

  it.each(cases)('$name', async ({ then, locks, display: expected }) => {
    await openRoot();
    const pushed = await pushPlayback();
    enter(pushed);
    await then(pushed);
    await flush();
    expect(fakeScreenOrientation.locks).toEqual(locks);
    expect(display()).toEqual(expected);
  });

  it('keeps the display of a page under another screen as it is', async () => {
    const tab = await openRoot();
    const pushed = await pushPlayback();
    enter(tab, { frame: 'main', documentUrl: HOME });
    await flush();
    expect(display()).toEqual(PORTRAIT_AND_SLEEPING);
    // Nobody tapped it: it is asked to leave at once, and back is the top screen's.
    expect(exitRequests(tab)).toBe(1);
    await pressBack();
    expect(stackNames()).toEqual(['/']);
    expect(pushed.mounted).toBe(false);
    expect(fakeScreenOrientation.locks).toEqual([]);
  });
});

describe('reports that are not the page’s own', () => {
  type Case = {
    readonly name: string;
    readonly data: string;
    readonly sender: MessageSender;
  };
  const cases: readonly Case[] = [
    {
      name: 'a frame’s report',
      data: FULLSCREEN_REPORTS.entered,
      sender: { frame: 'sub', documentUrl: 'https://player.other.test/embed/9' },
    },
    {
      name: 'a report whose frame the web view cannot tell',
      data: FULLSCREEN_REPORTS.entered,
      sender: { frame: 'unknown' },
    },
    {
      name: 'a malformed report from the main frame',
      data: '{"tovrinBridge":1,"fullscreen":"true"}',
      sender: MAIN,
    },
    {
      name: 'a report in a channel envelope',
      data: JSON.stringify({
        tovrinBridge: 1,
        channel: 'MyJC',
        message: FULLSCREEN_REPORTS.entered,
      }),
      sender: MAIN,
    },
  ];

  it.each(cases)('$name changes nothing: back pops the screen', async ({ data, sender }) => {
    await openRoot();
    const pushed = await pushPlayback();
    post(pushed, data, sender);
    await pressBack();
    expect(stackNames()).toEqual(['/']);
    expect(exitRequests(pushed)).toBe(0);
    expect(fakeScreenOrientation.locks).toEqual([]);
    expect(display()).toEqual(PORTRAIT_AND_SLEEPING);
  });

  it('a forged report changes its own screen only, and every other screen keeps its back', async () => {
    const tab = await openRoot();
    const pushed = await pushPlayback();
    enter(pushed);
    expect(display()).toEqual(TURNING_AND_AWAKE);
    // Forged: the page never went full screen and ignores the request to leave.
    await pressBack();
    await pressBack();
    expect(stackNames()).toEqual(['/']);
    expect(display()).toEqual(PORTRAIT_AND_SLEEPING);

    // The root screen's back is as it was.
    await pressBack(T_MS + 60_000);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(exitRequests(tab)).toBe(0);
    expect(mountedWebViews()).toEqual([tab]);
  });
});
