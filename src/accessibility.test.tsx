/**
 * What TalkBack finds on each screen of the whole app: every control by its role and name, with
 * its state or value; the tabs out of reach while a screen or the dialog covers them; where
 * TalkBack's focus goes after a push and a pop; what it is told as toasts and overlays appear.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import type { Role } from 'react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { MyApp } from './app';
import { UpdateStatus } from './main/app_update/update_events';
import { UPDATE_CHECK_DELAY_MS } from './main/app_update/update_schedule';
import { TAB_ITEMS } from './main/root_tabs';
import { pop, pushNamed } from './routes/navigation';
import { ERROR_ROUTE } from './routes/route_names';
import { clickLink, failLoad, loadSource, startPage } from './test_support/android_web_view';
import { pressText, renderApp, tapTab } from './test_support/app_harness';
import { captureDebugLog } from './test_support/debug_log';
import type { EventSource } from './test_support/fake_accessibility_info';
import { fakeAccessibilityInfo } from './test_support/fake_accessibility_info';
import { fakeActivity } from './test_support/fake_activity';
import type { ScriptedUpdater } from './test_support/fake_update_service';
import {
  checkedUpdate,
  OFFERED_MANIFEST,
  scriptedUpdater,
} from './test_support/fake_update_service';
import { lastWebView, loadedSource } from './test_support/fake_web_view';
import { LONG_TEST_TIMEOUT_MS } from './test_support/long_test_limits';
import { advance, finishTransitions, flush } from './test_support/time';

// The limit covers hooks as well as tests, and here the drawing of the whole app happens mostly in
// beforeEach.
jest.setTimeout(LONG_TEST_TIMEOUT_MS);

const CONTENT = 'https://video.tovrin.test';
const SHOW_PAGE = `${CONTENT}/vod/show/id/19.html`;

/**
 * One control to look for. A field left out reaches the query as undefined and is not compared, so
 * a state that matters has to be written out, such as disabled: false for a button that must be
 * pressable.
 */
type Control = {
  readonly role: Role;
  readonly name: string;
  readonly selected?: boolean;
  readonly disabled?: boolean;
  readonly busy?: boolean;
  readonly value?: { readonly now: number; readonly text: string };
};

/** Whether the tab bar is there for TalkBack, under another screen, or not drawn at all. */
type Tabs = 'reachable' | 'covered' | 'none';

/**
 * One row of the table below. Jest builds the tests from controls before any of them runs, so that
 * list must be plain data and cannot depend on what reach does.
 */
type ScreenCase = {
  readonly name: string;
  /** The update the service offers: none newer than the installed version, or one. */
  readonly offer?: boolean;
  /**
   * Brings the app from its root screen to the state under test. It runs before each test of the
   * case, so it must work on a freshly drawn app.
   */
  readonly reach: (updater: ScriptedUpdater) => Promise<void>;
  /**
   * These are looked for one by one. A further control on the screen does not fail the case,
   * except a tab, since tabs are counted separately.
   */
  readonly controls: readonly Control[];
  readonly tabs: Tabs;
};

/**
 * Each tab gets an explicit selected value, so tabs('综艺') expects true for 综艺 and false for the
 * others; a second tab left selected would fail too.
 */
function tabs(selected: string): Control[] {
  return TAB_ITEMS.map(({ label }) => ({ role: 'tab', name: label, selected: label === selected }));
}

/** The tab page's own load, as the web view reports it. */
async function loadTabPage(): Promise<void> {
  act(() => loadSource(lastWebView()));
  await flush();
}

/**
 * Needs an app started with an offer. The check runs on a timer of the drawn app, so the clock is
 * moved by its delay first and the dialog's transition is finished after that.
 */
async function openDialog(): Promise<void> {
  await loadTabPage();
  await advance(UPDATE_CHECK_DELAY_MS);
  await finishTransitions();
}

const SCREENS: readonly ScreenCase[] = [
  {
    name: 'the welcome screen',
    // Draws the app itself, because the shared beforeEach leaves out start() for this case.
    reach: async () => {
      render(<MyApp />);
      await flush();
    },
    controls: [{ role: 'img', name: 'Kesmar Video' }],
    // The root screen beneath, its first page loading, is drawn but out of reach.
    tabs: 'covered',
  },
  {
    name: 'the first tab',
    reach: loadTabPage,
    controls: tabs('首页'),
    tabs: 'reachable',
  },
  {
    name: 'a tapped tab',
    reach: async () => {
      // The tap comes first because loadTabPage() reports the load on whichever web view is the
      // last one when it is called.
      await tapTab('综艺');
      await loadTabPage();
    },
    controls: tabs('综艺'),
    tabs: 'reachable',
  },
  {
    name: 'a tab page while it loads',
    reach: async () => {
      const view = lastWebView();
      // The load is started with the view's own address and never finished, which keeps the
      // progress bar up. The void drops the return value, so act() has nothing it could take for a
      // promise.
      act(() => void startPage(view, String(loadedSource(view)?.uri)));
      await flush();
    },
    controls: [...tabs('首页'), { role: 'progressbar', name: '加载中', busy: true }],
    tabs: 'reachable',
  },
  {
    name: 'the failure overlay',
    reach: async () => {
      act(() => failLoad(lastWebView(), `${CONTENT}/`, -6));
      await flush();
    },
    controls: [...tabs('首页'), { role: 'button', name: '重新加载', disabled: false }],
    tabs: 'reachable',
  },
  {
    name: 'a pushed screen',
    reach: async () => {
      // The link is clicked in a page that has loaded, and the slide is finished before the tabs
      // are counted. With no controls listed, the tab count is the one test of this case.
      await loadTabPage();
      act(() => void clickLink(lastWebView(), SHOW_PAGE));
      await finishTransitions();
    },
    controls: [],
    tabs: 'covered',
  },
  {
    name: 'the update dialog',
    offer: true,
    reach: openDialog,
    controls: [
      { role: 'heading', name: '发现新版本' },
      { role: 'button', name: '取消', disabled: false },
      { role: 'button', name: '更新', disabled: false },
    ],
    tabs: 'covered',
  },
  {
    name: 'the update dialog as the download starts',
    offer: true,
    reach: async () => {
      // No event has come from the download yet, so 更新 is still drawn but disabled, and progress
      // stands at zero.
      await openDialog();
      await pressText('更新');
    },
    controls: [
      { role: 'button', name: '取消', disabled: false },
      { role: 'button', name: '更新', disabled: true },
      { role: 'progressbar', name: '下载进度', value: { now: 0, text: '0.0%' } },
    ],
    tabs: 'covered',
  },
  {
    name: 'the update dialog while downloading',
    offer: true,
    reach: async (updater) => {
      await openDialog();
      await pressText('更新');
      // lastRun() needs the run that pressing 更新 began, so the press comes first. The event
      // carries the text '37.5', and the bar must report it as the number 37.5 and as '37.5%'.
      act(() => updater.lastRun().emit({ status: UpdateStatus.downloading, value: '37.5' }));
      await flush();
    },
    controls: [
      { role: 'button', name: '后台更新', disabled: false },
      { role: 'progressbar', name: '下载进度', value: { now: 37.5, text: '37.5%' } },
    ],
    tabs: 'covered',
  },
  {
    name: 'the error screen',
    reach: async () => {
      act(() => pushNamed(ERROR_ROUTE));
      await finishTransitions();
    },
    controls: [
      { role: 'button', name: '返回' },
      { role: 'heading', name: '404 Not Found' },
    ],
    tabs: 'covered',
  },
];

/**
 * Replaced before every test, so a case gets it as an argument when its hook runs and not from the
 * table.
 */
let updater: ScriptedUpdater;

// This hook runs before those inside the describes, so the clock is already fake and the updater
// in place when the app is drawn. Timers started on the real clock would not follow advance().
beforeEach(async () => {
  jest.useFakeTimers();
  captureDebugLog();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  updater = scriptedUpdater();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The app on its root screen; the update service offers a newer version, or none. */
async function start(offer = false): Promise<void> {
  // The answer is prepared before the app is drawn, since the drawn app makes its check by itself
  // later. Version 1.0.0 counts as nothing newer.
  await checkedUpdate(offer ? OFFERED_MANIFEST : { version: '1.0.0' });
  await renderApp();
}

// Every control is a test of its own with a new app, and the tabs add one more: the error screen's
// two controls make three tests. The field tabs is renamed so that it does not hide the helper
// tabs().
describe.each(SCREENS)('on $name', ({ name, offer, reach, controls, tabs: tabBar }) => {
  beforeEach(async () => {
    // The case is recognised by its name. If the name changes in the table but not here, the app
    // is drawn twice.
    if (name !== 'the welcome screen') await start(offer);
    await reach(updater);
  });

  const labelled = controls.map((control) => ({
    ...control,
    label: `${control.role} "${control.name}"`,
  }));
  // A web page screen has no control of its own: its page is the site's.
  if (labelled.length > 0) {
    // Jest throws on an empty table, which is why the length is tested first.
    it.each(labelled)(
      'TalkBack finds the $label with its state',
      ({ role, name: controlName, selected, disabled, busy, value }) => {
        const state = { selected, disabled, busy };
        // The query passes over elements hidden from accessibility and throws on no match or
        // several, so a hit means one reachable control.
        const control = screen.getByRole(role, { name: controlName, ...state, value });
        expect(control).toBeOnTheScreen();
      },
    );
  }

  // Counts the tabs twice, without and with hidden elements. For 'covered' the first count is 0
  // and the second is TAB_ITEMS.length: still drawn, but out of reach.
  it(`finds the tabs ${tabBar === 'reachable' ? 'in their tab list' : 'out of reach'}`, () => {
    const reachable = screen.queryAllByRole('tab');
    const drawn = screen.queryAllByRole('tab', { includeHiddenElements: true });
    expect(reachable).toHaveLength(tabBar === 'reachable' ? TAB_ITEMS.length : 0);
    expect(drawn).toHaveLength(tabBar === 'none' ? 0 : TAB_ITEMS.length);
    if (tabBar !== 'none') {
      const bar = screen.getByTestId('tab-bar', { includeHiddenElements: true });
      expect(bar.props.accessibilityRole).toBe('tablist');
      expect(within(bar).queryAllByRole('tab', { includeHiddenElements: true })).toHaveLength(
        TAB_ITEMS.length,
      );
    }
  });
});

describe('the screens’ own descriptions', () => {
  it('names every web view for TalkBack', async () => {
    await start();
    expect(lastWebView().props.accessibilityLabel).toBe('网页');
    act(() => loadSource(lastWebView()));
    act(() => void clickLink(lastWebView(), SHOW_PAGE));
    await finishTransitions();
    expect(lastWebView().props.accessibilityLabel).toBe('网页');
  });

  it('announces the update dialog as a modal dialog under its title', async () => {
    await start(true);
    await openDialog();
    expect(screen.getByTestId('app-update-card').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': '发现新版本',
    });
  });

  it('marks the selected tab by a bar as well as by its colour', async () => {
    await start();
    await tapTab('电影');
    const indicators = screen.getAllByTestId('selected-tab-indicator');
    expect(indicators).toHaveLength(1);
    // The match goes through the indicator's parent, which must be a direct child of the 电影 tab;
    // another wrapper between them would break it.
    expect(screen.getByRole('tab', { name: '电影' }).children).toContain(indicators[0]?.parent);
    expect(StyleSheet.flatten(indicators[0]?.props.style)).toMatchObject({
      height: 3,
      backgroundColor: '#007EA7',
    });
  });
});

/** What the element TalkBack was last sent to says: its label, else its text. */
function spoken(source: EventSource | undefined): unknown {
  // The text is used when the label is null or undefined; an empty label would be returned as it
  // is.
  return source?.props.accessibilityLabel ?? source?.props.children;
}

function lastFocused(): unknown {
  // With no focus moved yet, at(-1) gives undefined and so does spoken(), and the comparison fails
  // instead of throwing.
  return spoken(fakeAccessibilityInfo.focusedSources().at(-1));
}

describe('TalkBack’s focus', () => {
  it('moves to the new screen’s heading after a push, and back to the selected tab after the pop', async () => {
    await start();
    await tapTab('连续剧');
    const before = fakeAccessibilityInfo.focusedSources().length;
    act(() => pushNamed(ERROR_ROUTE));
    await finishTransitions();
    // One more than before: the push must move focus once, not several times.
    expect(fakeAccessibilityInfo.focusedSources()).toHaveLength(before + 1);
    expect(lastFocused()).toBe('404 Not Found');

    act(() => pop());
    await finishTransitions();
    // 连续剧 is not the first tab, so this cannot pass by focus falling back to the default one.
    expect(lastFocused()).toBe('连续剧');
  });

  it('moves to the dialog’s title when it opens, and back to the tabs when it closes', async () => {
    await start(true);
    await openDialog();
    expect(lastFocused()).toBe('发现新版本');
    await pressText('取消');
    await finishTransitions();
    expect(lastFocused()).toBe('首页');
  });

  it('is left where it is when the app starts and when a tab is tapped', async () => {
    await start();
    await tapTab('动漫');
    // Leaves time for a late focus move to show itself before the list is compared with an empty
    // one.
    await advance(1000);
    expect(fakeAccessibilityInfo.focusedSources()).toEqual([]);
  });
});

describe('what TalkBack is told', () => {
  it('reads each text toast as it appears', async () => {
    fakeAccessibilityInfo.setTalkBack(true);
    await start();
    act(() => fakeActivity.pressBack());
    await flush();
    expect(fakeAccessibilityInfo.announcements).toEqual(['再按一次返回退出']);
  });

  it('tells nothing while no screen reader runs', async () => {
    await start();
    // The failure first: a failed load takes its loading overlay away, and every toast with it.
    act(() => failLoad(lastWebView(), `${CONTENT}/`, -6));
    act(() => fakeActivity.pressBack());
    await flush();
    // The toast is on the screen, so the empty list below comes from the missing screen reader and
    // not from a missing toast.
    expect(screen.getByText('再按一次返回退出')).toBeOnTheScreen();
    expect(fakeAccessibilityInfo.announcements).toEqual([]);
  });
});
