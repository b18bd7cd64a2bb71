/*
 * Renders the whole root stack with a fake web view, activity and update check, then drives it by
 * tab taps, back presses and Func.jumpToRootPage. Results are read from what the user would
 * notice: the selected tab, the address the mounted web view loaded, the number of routes, toasts
 * and the exit call. Time is faked, because the outcome of a back press depends on how long ago
 * the last warning was. The small helpers below wrap the waiting that rendering and page loads
 * need, so a test that skips them may look at a screen not yet settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, processColor } from 'react-native';

import { Func } from '../common/func';
import { Utils } from '../common/utils';
import { rootPageController } from '../main/root_controller';
import { TAB_ITEMS } from '../main/root_tabs';
import { navigationRef, pushNamed } from '../routes/navigation';
import { WEB_VIEW_ROUTE } from '../routes/route_names';
import { captureDebugLog } from '../test_support/debug_log';
import { fakeActivity } from '../test_support/fake_activity';
import { noNewerVersion } from '../test_support/fake_update_service';
import { lastWebView, loadedSource, mountedWebViews } from '../test_support/fake_web_view';
import { renderRootStack } from '../test_support/root_stack_harness';
import { finishTransitions, flush } from '../test_support/time';
import { EXIT_TOAST } from './root_page';

const CONTENT = 'https://video.tovrin.test';
/** Microseconds, as the back rule counts; the clock itself has milliseconds. */
const T = 1_700_000_000_000_000;

let exitApp: jest.SpyInstance;
let showToast: jest.SpyInstance;

beforeEach(() => {
  // The fake clock takes milliseconds, so T / 1000 starts it at 1,700,000,000,000 ms.
  jest.useFakeTimers({ now: T / 1000 });
  // Replaced so that an exit is only counted and the test goes on.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  showToast = jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
  // The update check has its own tests (update_schedule.test.ts); here it finds nothing newer.
  noNewerVersion();
});

afterEach(() => {
  jest.useRealTimers();
});

async function openRoot(): Promise<void> {
  renderRootStack();
  await flush();
}

/**
 * Sets the clock before the press, so the press is judged at atUs. Setting the system time moves
 * the date without firing pending timers.
 */
function pressBack(atUs: number): void {
  jest.setSystemTime(atUs / 1000);
  act(() => {
    fakeActivity.pressBack();
  });
}

function selectedTab(): string {
  const selected = screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected === true);
  // Fails both when no tab is marked as selected and when two are.
  expect(selected).toHaveLength(1);
  return String(selected[0]?.props.accessibilityLabel);
}

function shownPageUrl(): unknown {
  // One mounted web view at a time: a tab that is left does not keep its page alive.
  expect(mountedWebViews()).toHaveLength(1);
  return loadedSource(lastWebView())?.uri;
}

async function tapTab(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await flush();
}

describe('the tabs', () => {
  it('opens on the first tab with its page, all five labels shown', async () => {
    await openRoot();
    expect(TAB_ITEMS.map((item) => item.label)).toEqual(['首页', '电影', '连续剧', '综艺', '动漫']);
    for (const item of TAB_ITEMS) expect(screen.getByText(item.label)).toBeTruthy();
    expect(selectedTab()).toBe('首页');
    expect(shownPageUrl()).toBe(`${CONTENT}/`);
  });

  it('draws each icon as its glyph of the icon font, hidden from TalkBack beside its label', async () => {
    await openRoot();
    // Text queries skip elements hidden from accessibility by default, so finding nothing here and
    // the glyph on the next line proves that it is drawn but hidden.
    expect(screen.queryByText(String.fromCharCode(0xe909))).toBeNull();
    const icon = screen.getByText(String.fromCharCode(0xe909), { includeHiddenElements: true });
    expect(icon).toHaveStyle({ fontFamily: 'MyFont', fontSize: 18 });
  });

  it('shows a tapped tab at once, on a new page, and a second tap changes nothing', async () => {
    await openRoot();
    const home = lastWebView();
    await tapTab('综艺');
    expect(selectedTab()).toBe('综艺');
    expect(home.mounted).toBe(false);
    expect(shownPageUrl()).toBe(`${CONTENT}/vod/type/id/3.html`);

    const variety = lastWebView();
    await tapTab('综艺');
    // The same web view object means that the second tap neither reloaded nor replaced the page.
    expect(lastWebView()).toBe(variety);

    await tapTab('首页');
    // Coming back to a tab gives a new web view, not the one unmounted earlier.
    expect(lastWebView().id).not.toBe(home.id);
    expect(shownPageUrl()).toBe(`${CONTENT}/`);
  });

  it('colours the selected tab in the primary colour and the others in black at 87 %', async () => {
    await openRoot();
    await tapTab('电影');
    expect(screen.getByText('电影')).toHaveStyle({ color: '#00A5D7', fontWeight: '700' });
    expect(screen.getByText('首页')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
  });

  it('ripples under a finger, in the theme’s colour for the white bar', async () => {
    await openRoot();
    for (const tab of screen.getAllByRole('tab')) {
      expect(tab.props.nativeBackgroundAndroid).toEqual({
        type: 'RippleAndroid',
        color: processColor('rgba(0, 165, 215, 0.12)'),
        borderless: false,
        rippleRadius: undefined,
        // ReactDrawableHelper.getRippleDrawable keeps the colour's own 12 % when alpha is null.
        alpha: null,
      });
    }
  });

  it('starts a new root screen on the first tab, whatever the controller showed before', async () => {
    // Index 4 is the last tab, so a root screen that kept the controller's old page would open
    // there and not on 0.
    rootPageController.jumpToPage(4);
    await openRoot();
    expect(rootPageController.page).toBe(0);
    expect(selectedTab()).toBe('首页');
  });
});

describe('the back press', () => {
  it('on the first tab warns, warns again after the window, and closes the app within it', async () => {
    await openRoot();
    // The second press comes 2.001 s after the first, too late, so it warns again. The third comes
    // 1.9 s after the second and exits, although it is 3.901 s after the first: each warning opens
    // the window anew.
    type Step = { readonly atUs: number; readonly outcome: 'toast' | 'exit' };
    const steps: readonly Step[] = [
      { atUs: T, outcome: 'toast' },
      { atUs: T + 2_001_000, outcome: 'toast' },
      { atUs: T + 3_901_000, outcome: 'exit' },
    ];
    for (const step of steps) {
      // Cleared for every step, so the counts belong to this press alone.
      exitApp.mockClear();
      showToast.mockClear();
      pressBack(step.atUs);
      if (step.outcome === 'toast') {
        expect(showToast).toHaveBeenCalledWith(EXIT_TOAST, { position: 'bottom' });
        expect(exitApp).not.toHaveBeenCalled();
      } else {
        expect(exitApp).toHaveBeenCalledTimes(1);
        expect(showToast).not.toHaveBeenCalled();
      }
    }
  });

  it('on another tab goes to the first tab without a toast, leaving the window as it was', async () => {
    await openRoot();
    pressBack(T);
    await tapTab('综艺');
    // Drops the toast shown for the press at T, which would otherwise fail the check that the next
    // press shows none.
    showToast.mockClear();

    pressBack(T + 500_000);
    await flush();
    expect(selectedTab()).toBe('首页');
    expect(shownPageUrl()).toBe(`${CONTENT}/`);
    expect(showToast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();

    // The press that warned, at T, still opens the window: this one closes the app.
    pressBack(T + 1_800_000);
    // This press is 1.8 s after the warning at T, so the press in between, at 0.5 s, neither
    // closed nor restarted the window.
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('pops a pushed screen instead, each time, leaving the tab page beneath as it was', async () => {
    await openRoot();
    const tabPage = lastWebView();
    // Two rounds, one second apart: had a pop counted as a warning, the later presses would fall
    // inside its window.
    for (const atUs of [T, T + 1_000_000]) {
      act(() => pushNamed(WEB_VIEW_ROUTE, { url: `${CONTENT}/vod/show/id/9.html` }));
      await finishTransitions();
      pressBack(atUs);
      await finishTransitions();
      expect(navigationRef.getRootState()?.routes).toHaveLength(1);
      // The pushed screen's web view is gone, and the tab's own one was not remade.
      expect(mountedWebViews()).toEqual([tabPage]);
    }
    expect(showToast).not.toHaveBeenCalled();

    // Half a second after the last pop, this press still only warns, so neither pop opened the
    // exit window.
    pressBack(T + 1_500_000);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('Func.jumpToRootPage', () => {
  async function pushTwoScreens(): Promise<void> {
    for (const id of [9, 12]) {
      act(() => pushNamed(WEB_VIEW_ROUTE, { url: `${CONTENT}/vod/show/id/${id}.html` }));
      await finishTransitions();
    }
    // The root and the two pushed screens.
    expect(navigationRef.getRootState()?.routes).toHaveLength(3);
  }

  it('closes every screen above the root and shows the tab', async () => {
    await openRoot();
    await pushTwoScreens();
    // Indexes count from 0, so 2 is the third label.
    act(() => Func.jumpToRootPage(2));
    await finishTransitions();
    await flush();
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(selectedTab()).toBe('连续剧');
    expect(shownPageUrl()).toBe(`${CONTENT}/vod/type/id/2.html`);
  });

  // Valid indexes run from 0 to 4: -1 and 5 lie just outside, and 2 ** 62 is far beyond the
  // integers a number holds exactly.
  it.each([-1, 5, 2 ** 62])(
    'with index %p, which names no tab, still closes the screens but keeps the tab',
    async (index) => {
      await openRoot();
      // Starts away from the first tab, so that keeping the tab can be told from falling back to
      // index 0.
      await tapTab('电影');
      const moviePage = lastWebView();
      await pushTwoScreens();
      // Captured only after the pushes, so the exact comparison at the end sees the lines logged
      // from the jump on.
      const log = captureDebugLog();
      act(() => Func.jumpToRootPage(index));
      await finishTransitions();
      expect(navigationRef.getRootState()?.routes).toHaveLength(1);
      expect(selectedTab()).toBe('电影');
      expect(mountedWebViews()).toEqual([moviePage]);
      expect(log).toEqual([`jumpToRootPage: there is no tab ${index}; the current tab stays`]);
    },
  );
});
