/**
 * Links from outside the app, through React Native's Linking at its Android boundary: the
 * launching intent's URL (IntentModule.getInitialURL) and the "url" event of a new intent, both
 * from src/test_support/fake_intent.ts, with the whole app on screen.
 *
 * One JavaScript runtime serves the tests of this file, as one serves every start on a phone,
 * until a test starts a process anew (a cold start, or Android's start after it killed the
 * process), which begins a new runtime: the app reads the launching intent once per runtime.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../app';
import { UPDATE_CHECK_DELAY_MS } from '../../main/app_update/update_schedule';
import { navigationRef, popUntilRoot } from '../../routes/navigation';
import { ROOT_ROUTE, WEB_VIEW_ROUTE, WELCOME_ROUTE } from '../../routes/route_names';
import { renderApp, stackNames, startNewRuntime } from '../../test_support/app_harness';
import { captureDebugLog } from '../../test_support/debug_log';
import { press } from '../../test_support/dialog_buttons';
import type { ActivityIntent } from '../../test_support/fake_activity';
import { ANDROID_12, fakeActivity, LAUNCHER_INTENT } from '../../test_support/fake_activity';
import { fakeFetch, installGlobalFetch, manifestAnswer } from '../../test_support/fake_fetch';
import { fakeIntents, viewIntent } from '../../test_support/fake_intent';
import { fakeSecureStore } from '../../test_support/fake_key_value_store';
import { lastWebView, loadedSource, mountedWebViews } from '../../test_support/fake_web_view';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { advance, finishTransitions, flush } from '../../test_support/time';
import { WELCOME_DELAY_MS } from '../public/welcome_page';
import { EXIT_TOAST } from '../root_page';
import { MAX_LINK_LENGTH } from './link_policy';

// Every test here draws the whole app and steps it through the welcome second, transitions and
// delays, so the limit is raised for the file at once.
jest.setTimeout(LONG_TEST_TIMEOUT_MS);

const CONTENT = 'https://video.tovrin.test';
const at = (path: string) => CONTENT + path;
/**
 * beforeEach puts this token into the stored login record, and the taken links are expected to
 * load with it as a request header.
 */
const TOKEN = 'tok-link-42';
type TabLabel = '首页' | '电影' | '连续剧' | '综艺' | '动漫';

/**
 * Replaced before each test, so a count of log lines covers that test's own links. Helpers must
 * read the variable when called, not keep an earlier array.
 */
let logLines: string[] = [];

// Fake timers go in before anything is drawn, so that the welcome second and the update check run
// on the clock the tests advance. The manifest's 1.0.0 brings up no update dialog; withDialog puts
// a higher version in its place.
beforeEach(() => {
  jest.useFakeTimers();
  logLines = captureDebugLog();
  installGlobalFetch(fakeFetch(manifestAnswer({ version: '1.0.0' })));
  // Stored as JSON text, the form NativeStorage.getValue parses; a bare token string would be
  // rejected there as a damaged record.
  fakeSecureStore.data.set('KEY_USER_INFO', JSON.stringify({ token: TOKEN }));
});

afterEach(() => {
  jest.useRealTimers();
});

/** The URLs of the web page screens pushed on the stack, bottom first. */
function pushedUrls(): string[] {
  // Without a navigation state yet there are no routes, and the result is an empty list. Routes
  // other than web pages map to an empty array, which flatMap drops: root, page A, page B gives
  // [A, B].
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.flatMap((route) =>
    route.name === WEB_VIEW_ROUTE ? [(route.params as { url: string }).url] : [],
  );
}

/** The tab bar's selection, also while a screen or the dialog lies over it. */
function selectedTab(): unknown {
  // A screen above the root hides the tab bar from accessibility queries, and getAllByRole throws
  // when it finds nothing, so hidden elements have to be included.
  return screen
    .getAllByRole('tab', { includeHiddenElements: true })
    .find((tab) => tab.props.accessibilityState?.selected === true)?.props.accessibilityLabel;
}

/**
 * Matches on the opening words of the app's log line; if that wording changes, the tests that
 * expect no such line would pass without checking anything.
 */
function ignoredLines(): string[] {
  return logLines.filter((line) => line.startsWith('link ignored'));
}

/** The process starts for a link: a new runtime, the welcome second, then the root screen. */
async function coldStart(link: string): Promise<void> {
  // The launching intent has to be in place before the runtime starts, because the app reads it
  // once per runtime. The last flush lets that read settle and the link's screen be pushed.
  fakeIntents.launchWith(viewIntent(link));
  startNewRuntime();
  await renderApp();
  await flush();
}

/** A link tapped elsewhere while the app runs: Android hands the activity a new intent. */
async function linkArrives(link: string): Promise<void> {
  // Delivery can push a screen or switch a tab straight away, hence act; flush then settles the
  // promises that follow.
  act(() => fakeIntents.deliver(viewIntent(link)));
  await flush();
}

/**
 * Begins no new runtime, so the inbox may still be subscribed from an earlier test. The link comes
 * after the app is drawn and so arrives as a "url" event, not as the launching intent.
 */
async function warmStart(link: string): Promise<void> {
  await renderApp();
  await linkArrives(link);
}

/** Back on the first tab twice: the app closes (the task moves back, the activity stays). */
async function exitWithDoubleBack(): Promise<void> {
  // Needs the first tab with nothing above it: from another tab the first press would lead to the
  // first tab and show no toast. The presses are 500 ms apart, 500,000 µs against a window of
  // 2,000,000, so decideBackPress answers "exit" to the second.
  act(() => fakeActivity.pressBack());
  expect(screen.getByText(EXIT_TOAST)).toBeOnTheScreen();
  await advance(500);
  act(() => fakeActivity.pressBack());
  expect(fakeActivity.appState).toBe('background');
}

/**
 * Both ways in run against the same tables, so a link must end in the same place whether it
 * launched the app or reached it running.
 */
type Start = { readonly name: string; readonly start: (link: string) => Promise<void> };
const STARTS: readonly Start[] = [
  { name: 'cold', start: coldStart },
  { name: 'warm', start: warmStart },
];

/**
 * What a link must lead to. Without `screen` the link is a tab's own page, and nothing may be
 * pushed; with it, the value is the exact URL loaded, including a player suffix the link itself
 * lacks.
 */
type Taken = {
  readonly name: string;
  readonly link: string;
  readonly tab: TabLabel;
  readonly screen?: string;
};

// Each row's link is its own, so that a cold start always has a new launching link.
const TAKEN: readonly Taken[] = [
  {
    name: 'a show page',
    link: at('/vod/show/id/9.html'),
    tab: '首页',
    screen: at('/vod/show/id/9.html'),
  },
  {
    name: 'a playback page, with the player suffix',
    link: at('/vod/play/id/9/ep/2.html'),
    tab: '首页',
    screen: at('/vod/play/id/9/ep/2.html?_player=true'),
  },
  {
    name: 'a page on the host in capitals',
    link: 'https://VIDEO.tovrin.TEST/user/echo.html',
    tab: '首页',
    screen: 'https://VIDEO.tovrin.TEST/user/echo.html',
  },
  { name: 'the series tab', link: at('/vod/type/id/2.html'), tab: '连续剧' },
  {
    name: 'the anime tab, host in capitals',
    link: 'https://VIDEO.TOVRIN.TEST/vod/type/id/4.html',
    tab: '动漫',
  },
  { name: 'the home tab', link: at('/'), tab: '首页' },
];

// Six rows by two starts give twelve tests.
describe.each(STARTS)('a $name start by a link', ({ start }) => {
  it.each(TAKEN)('to $name shows it', async ({ link, tab, screen: url }) => {
    await start(link);
    await finishTransitions();
    expect(selectedTab()).toBe(tab);
    // A tab's link is shown by the root screen itself, so there is no pushed web view whose source
    // could be compared.
    if (url === undefined) {
      expect(stackNames()).toEqual([ROOT_ROUTE]);
      return;
    }
    expect(stackNames()).toEqual([ROOT_ROUTE, WEB_VIEW_ROUTE]);
    // A load of the content host, with the token as any other.
    expect(loadedSource(lastWebView())).toEqual({ uri: url, headers: { token: TOKEN } });
    expect(ignoredLines()).toEqual([]);
  });
});

/**
 * The rows differ in what is wrong: the host, the scheme, a missing host, a port above 65535, a
 * control character, or the length. The last is 47 characters plus 102,400, far over
 * MAX_LINK_LENGTH.
 */
const IGNORED: readonly { readonly name: string; readonly link: string }[] = [
  { name: 'another host', link: 'https://evil.test/vod/show/id/9.html' },
  { name: 'a host that ends like the content host', link: 'https://video.tovrin.test.evil.test/' },
  { name: 'plain http to the content host', link: 'http://video.tovrin.test/vod/show/id/9.html' },
  { name: 'a script URL', link: 'javascript:alert(document.cookie)' },
  { name: 'the app scheme', link: 'tovrin-video://vod/show/id/9.html' },
  { name: 'a malformed URL', link: 'https:///vod/show/id/9.html' },
  { name: 'another malformed URL', link: 'https://video.tovrin.test:99999/' },
  { name: 'a URL with a line break', link: `${at('/')}\nhttps://evil.test/` },
  { name: 'a 100 KB URL', link: at('/vod/show/id/9.html?q=') + 'x'.repeat(100 * 1024) },
];

describe.each(STARTS)('a $name start by a link the app does not take', ({ start }) => {
  it.each(IGNORED)('($name) shows nothing and leaves one log line', async ({ link }) => {
    await start(link);
    await finishTransitions();
    expect(stackNames()).toEqual([ROOT_ROUTE]);
    expect(selectedTab()).toBe('首页');
    // The one web view is the first tab's page. A pushed screen would bring a second, and the next
    // check shows that the ignored link was not loaded into the first.
    expect(mountedWebViews()).toHaveLength(1);
    expect(loadedSource(lastWebView())?.uri).toBe(at('/'));
    const lines = ignoredLines();
    // Exactly one: none would hide a refusal from whoever reads the log, and two would mean the
    // link was handled twice.
    expect(lines).toHaveLength(1);
    // Scheme, host and length, never the rest of the link.
    expect(lines[0]?.length).toBeLessThan(200);
    expect(lines[0]).not.toContain('/vod/show');
    if (link.length > MAX_LINK_LENGTH) expect(lines[0]).toMatch(/longer than/);
  });
});

describe('a cold start by a link', () => {
  it('shows the welcome second and the root screen first, and the update check keeps its time', async () => {
    // Kept in a variable, unlike the one from beforeEach, so that the requests can be counted
    // below.
    const network = fakeFetch(manifestAnswer({ version: '1.0.0' }));
    installGlobalFetch(network);
    fakeIntents.launchWith(viewIntent(at('/vod/show/id/31.html')));
    startNewRuntime();
    // Drawn directly, because renderApp runs through the welcome second and this test has to stop
    // inside it.
    render(<MyApp />);
    // 200 ms before the welcome screen goes: the link may have been read by now, but has to wait
    // in the inbox.
    await advance(WELCOME_DELAY_MS - 200);
    expect(stackNames()).toEqual([ROOT_ROUTE, WELCOME_ROUTE]);
    expect(pushedUrls()).toEqual([]);

    // Now 200 ms past the welcome delay, so the root screen has been up for 200 ms and has taken
    // the link.
    await advance(400);
    expect(stackNames()).toEqual([ROOT_ROUTE, WEB_VIEW_ROUTE]);
    expect(pushedUrls()).toEqual([at('/vod/show/id/31.html')]);

    // Two seconds after the root screen, as without a link.
    await advance(UPDATE_CHECK_DELAY_MS - 600);
    // The root screen has been up for 200 ms plus the delay less 600, which is 400 ms short of the
    // check. With a delay of 2000 ms that is 1600.
    expect(network.requests).toHaveLength(0);
    // The missing 400 ms bring the check exactly to its time; a link that restarted the delay
    // would leave the count at zero.
    await advance(400);
    expect(network.requests).toHaveLength(1);
  });

  it('waits for the activity when the app asks before there is one', async () => {
    fakeIntents.launchWith(viewIntent(at('/vod/show/id/32.html')));
    // With no activity there is no intent to read, so the launching link's promise stays open
    // while the root screen appears.
    act(() => fakeActivity.destroy());
    startNewRuntime();
    await renderApp();
    expect(stackNames()).toEqual([ROOT_ROUTE]);

    // The activity's arrival settles the open read. The root screen is already up by then, so the
    // inbox has to tell its listeners or the link would stay waiting.
    act(() => fakeActivity.resume());
    await flush();
    expect(pushedUrls()).toEqual([at('/vod/show/id/32.html')]);
  });
});

/**
 * The running process makes the activity anew (a configuration change, or Android reclaimed it):
 * the old one's surface stops with it (ReactDelegate.onHostDestroy → unloadApp), the new one's
 * starts (loadApp).
 */
async function newActivity(): Promise<void> {
  // The runtime goes on: no startNewRuntime here. The inbox keeps its subscription, listenForLinks
  // returns at once, and the launching intent is not read a second time. The old tree is unmounted
  // before the new one is drawn, as one surface replaces the other.
  act(() => fakeActivity.destroy());
  screen.unmount();
  act(() => fakeIntents.recreateActivity());
  await renderApp();
}

/**
 * Android kills the process in the background and keeps the task; `intent` (a link, or the
 * launcher's) or the recent-apps screen then starts it again: a new runtime draws the app.
 */
async function afterProcessDeath(intent: ActivityIntent | 'recents'): Promise<void> {
  // The intent is delivered after the kill and before the new runtime starts, so that the new
  // runtime finds it as its launching intent. "recents" stands for a return that brings no new
  // intent.
  act(() => fakeActivity.pause());
  act(() => fakeIntents.killProcess());
  screen.unmount();
  act(() => (intent === 'recents' ? fakeIntents.openFromRecents() : fakeIntents.deliver(intent)));
  startNewRuntime();
  await renderApp();
  await flush();
}

/** The double back press, then the user comes back: to the same activity, or a new one. */
async function exitAndReturn(): Promise<void> {
  // Back on a pushed screen would close that screen instead of warning, so the stack is emptied
  // and its transitions finished before the double press.
  act(() => popUntilRoot());
  await finishTransitions();
  await exitWithDoubleBack();
  // Whether the activity outlived the exit depends on the Android level and on what started the
  // task. A living one is resumed; otherwise the launcher starts another, with an intent that
  // carries no link.
  if (fakeActivity.exists) act(() => fakeActivity.resume());
  else act(() => fakeIntents.deliver(LAUNCHER_INTENT));
  // The return is a fresh start with its own welcome second; the 800 ms beyond it give a wrongly
  // repeated link time to show.
  await advance(WELCOME_DELAY_MS + 800);
}

type Return = {
  readonly name: string;
  readonly comeBack: () => Promise<void>;
  /** The link's screen is still there, as the user left it. */
  readonly kept: boolean;
  /**
   * Set before the cold start; a row without it runs on the level the fake activity already has.
   */
  readonly sdkInt?: number;
};

const RETURNS: readonly Return[] = [
  {
    name: 'the double back press on Android 11, which moves the task back, and a return',
    comeBack: exitAndReturn,
    kept: false,
    sdkInt: ANDROID_12 - 1,
  },
  {
    name: 'the double back press on Android 12, which finishes a task a link started, and the launcher',
    comeBack: exitAndReturn,
    kept: false,
  },
  {
    name: 'a configuration change, which makes the activity anew',
    comeBack: newActivity,
    kept: false,
  },
  {
    name: 'a return from the recent-apps screen',
    // The activity is paused and resumed but not destroyed, so nothing is drawn anew and the
    // link's screen must survive the five seconds.
    comeBack: async () => {
      act(() => fakeActivity.pause());
      await advance(5_000);
      act(() => fakeActivity.resume());
    },
    kept: true,
  },
  {
    name: 'a return from the recent-apps screen after Android reclaimed the activity',
    comeBack: newActivity,
    kept: false,
  },
  {
    name: 'the launcher after Android killed the process and kept the task',
    comeBack: () => afterProcessDeath(LAUNCHER_INTENT),
    kept: false,
  },
];

describe('the launching link opens once', () => {
  // Each row gets its own link, /40.html to /45.html, so a link left over from an earlier row
  // would show up as a wrong URL.
  it.each(RETURNS.map((way, index) => ({ ...way, link: at(`/vod/show/id/${40 + index}.html`) })))(
    'not again after $name',
    async ({ comeBack, kept, link, sdkInt }) => {
      if (sdkInt !== undefined) fakeActivity.sdkInt = sdkInt;
      await coldStart(link);
      await finishTransitions();
      expect(pushedUrls()).toEqual([link]);

      await comeBack();
      await flush();
      await finishTransitions();
      expect(pushedUrls()).toEqual(kept ? [link] : []);
      // The first tab's page is one web view and the link's screen the second, so a screen that
      // left the stack must also have unmounted its web view.
      expect(mountedWebViews()).toHaveLength(kept ? 2 : 1);
    },
  );

  it('and a link that comes while the app is closed opens after the fresh start’s welcome second', async () => {
    await coldStart(at('/vod/show/id/50.html'));
    await finishTransitions();
    // The link's screen has to go first, as the double back press closes the app from the root
    // screen.
    act(() => navigationRef.goBack());
    await finishTransitions();
    await exitWithDoubleBack();

    // The process still runs, so no new runtime begins here; the link both brings the app back and
    // waits in the inbox behind the new welcome screen.
    await linkArrives(at('/vod/play/id/50/ep/3.html'));
    expect(stackNames()).toEqual([ROOT_ROUTE, WELCOME_ROUTE]);
    await advance(WELCOME_DELAY_MS + 200);
    expect(pushedUrls()).toEqual([at('/vod/play/id/50/ep/3.html?_player=true')]);
  });

  it('and a link that comes as the app closes, before its screens have gone, waits for the fresh start', async () => {
    const link = at('/vod/show/id/51.html');
    await renderApp();
    act(() => fakeActivity.pressBack());
    await advance(500);
    // Both calls share one act, so React does not redraw between them: the link arrives while the
    // closing app's screens are still mounted. Split in two, this would test the case above
    // instead.
    act(() => {
      fakeActivity.pressBack();
      fakeIntents.deliver(viewIntent(link));
    });
    await flush();
    // A push now would land on a stack about to be thrown away, and the link would be lost with
    // it.
    expect(pushedUrls()).toEqual([]);
    act(() => fakeActivity.resume());
    await advance(WELCOME_DELAY_MS + 800);
    expect(pushedUrls()).toEqual([link]);
  });
});

/**
 * `run` gets a function from link number to URL, and `shown` uses the same numbers, so a row can
 * name its links without knowing their addresses.
 */
type Journey = {
  readonly name: string;
  /** Taps the links of the journey (made from its row's number) and leaves the app on screen. */
  readonly run: (link: (n: number) => string) => Promise<void>;
  /** The screens above the root screen at the end, by link number. */
  readonly shown: readonly number[];
};

const JOURNEYS: readonly Journey[] = [
  { name: 'a cold start by a link', run: (link) => coldStart(link(1)), shown: [1] },
  {
    name: 'a link tapped while the app runs',
    // A runtime started by the launcher has no launching link, so the tapped link is the one that
    // can open.
    run: async (link) => {
      fakeIntents.launchWith(LAUNCHER_INTENT);
      startNewRuntime();
      await warmStart(link(1));
    },
    shown: [1],
  },
  {
    name: 'a link tapped during the welcome second of a cold start by another',
    // The second link comes 300 ms into the welcome second. Both wait in the inbox and open in
    // order of arrival, the launching one below.
    run: async (link) => {
      fakeIntents.launchWith(viewIntent(link(1)));
      startNewRuntime();
      render(<MyApp />);
      await advance(300);
      await linkArrives(link(2));
      await advance(WELCOME_DELAY_MS + 800);
    },
    shown: [1, 2],
  },
  {
    name: 'a link tapped after Android killed the process of a task another link started',
    // The first link's screen went with its process, and the new runtime's launching intent is the
    // second link, so the second alone is shown.
    run: async (link) => {
      await coldStart(link(1));
      await afterProcessDeath(viewIntent(link(2)));
    },
    shown: [2],
  },
  {
    name: 'the same link tapped again after Android killed the process',
    // A second tap on the same URL is a new request; telling links apart by their text would
    // wrongly drop it.
    run: async (link) => {
      await coldStart(link(1));
      await afterProcessDeath(viewIntent(link(1)));
    },
    shown: [1],
  },
  {
    name: 'the launcher after Android killed the process of a task a link started',
    run: async (link) => {
      await coldStart(link(1));
      await afterProcessDeath(LAUNCHER_INTENT);
    },
    shown: [],
  },
  {
    name: 'the recent-apps screen after Android killed the process of a task a link started',
    // The task was started by a link, but reopening it from the recent apps is no tap on that
    // link, so nothing may open.
    run: async (link) => {
      await coldStart(link(1));
      await afterProcessDeath('recents');
    },
    shown: [],
  },
  {
    name: 'a link tapped after the double back press finished the activity a link started',
    run: async (link) => {
      await coldStart(link(1));
      act(() => popUntilRoot());
      await finishTransitions();
      await exitWithDoubleBack();
      // Makes sure the row tests what it names: with a living activity, the next link would reach
      // that one instead of starting another.
      expect(fakeActivity.exists).toBe(false);
      await linkArrives(link(2));
      await advance(WELCOME_DELAY_MS + 800);
    },
    shown: [2],
  },
];

describe('each way into the app opens the link just tapped, once', () => {
  // Rows are ten apart so that links do not overlap: the third journey has row 100 and uses
  // /101.html and /102.html.
  it.each(JOURNEYS.map((journey, index) => ({ ...journey, row: 80 + index * 10 })))(
    '$name',
    async ({ run, shown, row }) => {
      const link = (n: number) => at(`/vod/show/id/${row + n}.html`);
      await run(link);
      await finishTransitions();
      // map also passes an index and the array, but `link` takes just the number: in the third
      // journey [1, 2] becomes /101.html and /102.html.
      expect(pushedUrls()).toEqual(shown.map(link));

      // Neither the app's own fresh start nor a new activity opens any of them again.
      await exitAndReturn();
      await finishTransitions();
      expect(pushedUrls()).toEqual([]);
      await newActivity();
      await finishTransitions();
      expect(pushedUrls()).toEqual([]);
      expect(ignoredLines()).toEqual([]);
    },
  );
});

describe('a warm link', () => {
  // The stack is compared right after the second link, before its transition ends, because the
  // route has to be there at once.
  it('opens at once above what is shown, also above a pushed screen', async () => {
    await renderApp();
    await linkArrives(at('/vod/show/id/60.html'));
    await finishTransitions();
    await linkArrives(at('/vod/show/id/61.html'));
    expect(stackNames()).toEqual([ROOT_ROUTE, WEB_VIEW_ROUTE, WEB_VIEW_ROUTE]);
    expect(pushedUrls()).toEqual([at('/vod/show/id/60.html'), at('/vod/show/id/61.html')]);
  });

  it('to a tab closes the screens above the root screen, as a page’s jumpTabPage does', async () => {
    await warmStart(at('/vod/show/id/62.html'));
    await finishTransitions();
    await linkArrives(at('/vod/type/id/3.html'));
    await finishTransitions();
    expect(stackNames()).toEqual([ROOT_ROUTE]);
    expect(selectedTab()).toBe('综艺');
  });

  // All three arrive inside one act, before React draws again, so the inbox has to be emptied in
  // order and not just read once. The equal links give two screens.
  it('two in a row open two screens in order, the same link twice too', async () => {
    await renderApp();
    act(() => {
      fakeIntents.deliver(viewIntent(at('/vod/show/id/63.html')));
      fakeIntents.deliver(viewIntent(at('/vod/play/id/63/ep/1.html')));
      fakeIntents.deliver(viewIntent(at('/vod/play/id/63/ep/1.html')));
    });
    await finishTransitions();
    expect(pushedUrls()).toEqual([
      at('/vod/show/id/63.html'),
      at('/vod/play/id/63/ep/1.html?_player=true'),
      at('/vod/play/id/63/ep/1.html?_player=true'),
    ]);
  });

  it('during the welcome second waits for the root screen', async () => {
    render(<MyApp />);
    // 300 ms in, the welcome screen is still up; the full delay advanced later then ends 300 ms or
    // more past it.
    await advance(300);
    await linkArrives(at('/vod/show/id/64.html'));
    expect(stackNames()).toEqual([ROOT_ROUTE, WELCOME_ROUTE]);
    await advance(WELCOME_DELAY_MS);
    expect(pushedUrls()).toEqual([at('/vod/show/id/64.html')]);
  });
});

describe('a link while the update dialog is up', () => {
  const OFFER = { version: '9.0.0', androidAddress: 'https://update.tovrin.test/a.apk' };

  // The offer is installed before the app is drawn, so the update check finds it. The closing
  // expectation matters: without a dialog on screen the tests below would be checking an ordinary
  // warm link.
  async function withDialog(): Promise<void> {
    installGlobalFetch(fakeFetch(manifestAnswer(OFFER)));
    await renderApp();
    await advance(UPDATE_CHECK_DELAY_MS);
    await finishTransitions();
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
  }

  it.each([
    {
      name: 'a page',
      link: at('/vod/show/id/70.html'),
      stack: [ROOT_ROUTE, WEB_VIEW_ROUTE],
      tab: '首页',
    },
    { name: 'a tab', link: at('/vod/type/id/1.html'), stack: [ROOT_ROUTE], tab: '电影' },
  ])('to $name waits until the dialog closes', async ({ link, stack, tab }) => {
    await withDialog();
    // Compared with itself later, so the test holds whether or not the dialog counts as a route of
    // the stack.
    const before = stackNames();
    await linkArrives(link);
    await finishTransitions();
    expect(stackNames()).toEqual(before);
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    expect(selectedTab()).toBe('首页');

    // No further link comes in, so closing the dialog must itself lead to the waiting link being
    // taken.
    await press('取消');
    await finishTransitions();
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(stackNames()).toEqual(stack);
    expect(selectedTab()).toBe(tab);
  });
});
