/*
 * Draws ToastHost under fake timers and checks where toasts lie, which touches they take and when
 * they go. Toasts are shown by plain function calls from outside the tree, so calls made while the
 * host is drawn run inside act, which applies the update before the next check. Toasts do not
 * belong to one render, so they are dismissed around each test. The second group adds system bar
 * insets and a held bottom bar to check the padding.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Utils } from '../utils';
import { holdToastsAbove } from './toast_insets';
import { dismissAllToasts, showCustomToast, showTextToast, ToastHost } from './toast_overlay';

function renderHost() {
  return render(
    <ToastHost>
      <Text>the screen</Text>
    </ToastHost>,
  );
}

/** Timers still pending once the microtasks that React Native queues on unmount have run. */
function pendingTimers(): number {
  jest.runAllTicks();
  return jest.getTimerCount();
}

function styleOf(element: { props: { style?: unknown } }) {
  // A style prop may be a nested array; flattening merges it with later entries winning, so the
  // tests compare the values that take effect.
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

beforeEach(() => {
  // The fake clock comes first, so that the timers a test starts are ones it can advance and
  // count.
  jest.useFakeTimers();
  dismissAllToasts();
});

afterEach(() => {
  // Dismissal comes before the real timers return, so that timers set on the fake clock are
  // cleared on it; act is needed as the host may still be mounted.
  act(() => dismissAllToasts());
  jest.useRealTimers();
});

describe('ToastHost', () => {
  it('draws the screen and no toast layer while no toast is shown', () => {
    renderHost();
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('toast-layer')).toBeNull();
  });

  it('draws a text toast above the screen, letting touches through', () => {
    renderHost();
    act(() => Utils.showToast('再按一次返回退出', { position: 'bottom' }));

    // "box-none" takes only the layer itself out of touch handling, while "none" on the toast
    // takes out its children too, so a tap reaches the screen below.
    expect(screen.getByTestId('toast-layer').props.pointerEvents).toBe('box-none');
    const toast = screen.getByTestId('toast-text');
    expect(toast.props.pointerEvents).toBe('none');
    // The bottom placement has the offset -30, which becomes 30 of bottom padding; no inset or bar
    // adds to it here.
    expect(styleOf(toast)).toMatchObject({ justifyContent: 'flex-end', paddingBottom: 30 });

    const message = screen.getByText('再按一次返回退出');
    // Unlike AppText, which turns font scaling off, a toast's message may follow the device's font
    // scale.
    expect(message.props.allowFontScaling).not.toBe(false);
    expect(styleOf(message)).toMatchObject({ color: '#ffffff', fontSize: 14, textAlign: 'center' });
    // The message has 8 characters, within the limit of 10 for a short one, hence the wider
    // padding of 40.
    expect(styleOf(screen.getByTestId('toast-text-box'))).toMatchObject({
      margin: 50,
      borderRadius: 300,
      paddingVertical: 8,
      paddingHorizontal: 40,
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
    });
  });

  it('uses the host defaults for what a call leaves open', () => {
    renderHost();
    act(() => {
      showTextToast({ message: 'a longer message', durationMs: 1_000 });
    });
    // At 16 characters the message is past the short limit, so the padding drops to 20. The 0.87
    // background is the host's own, where the toast from Utils above had 0.7.
    expect(styleOf(screen.getByTestId('toast-text-box'))).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.87)',
      paddingHorizontal: 20,
    });
    expect(styleOf(screen.getByTestId('toast-text'))).toMatchObject({ justifyContent: 'center' });
  });

  it('draws the loading overlay as a white spinner in a dark box, taking every touch', () => {
    renderHost();
    act(() => Utils.showLoading());
    const toast = screen.getByTestId('toast-custom');
    // With "auto" the overlay takes the taps itself, so the screen cannot be used while loading.
    expect(toast.props.pointerEvents).toBe('auto');
    const overlay = within(toast).getByTestId('loading-overlay');
    expect(styleOf(overlay)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
    expect(styleOf(within(overlay).getByTestId('loading-box'))).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
      borderRadius: 10,
      padding: 18,
    });
    expect(screen.UNSAFE_getByProps({ color: '#ffffff', size: 34 })).toBeTruthy();
  });

  it('draws a text toast shown during loading above the overlay, and keeps the overlay', () => {
    renderHost();
    act(() => Utils.showLoading());
    act(() => Utils.showToast('新版本下载失败，请稍后再试'));
    const drawn = screen.getAllByTestId(/^toast-(text|custom)$/);
    // Later siblings are drawn over earlier ones, so the text coming last in tree order means that
    // it lies on top.
    expect(drawn.map((toast) => toast.props.testID)).toEqual(['toast-custom', 'toast-text']);
    act(() => jest.advanceTimersByTime(3_000));
    expect(screen.queryByTestId('toast-text')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('replaces a visible text toast with the loading overlay', () => {
    renderHost();
    act(() => Utils.showToast('soon gone'));
    // The order of the calls decides: loading shown second removes the text, whereas a text shown
    // second is stacked above the overlay.
    act(() => Utils.showLoading());
    expect(screen.queryByText('soon gone')).toBeNull();
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
  });

  it('removes every toast at once on dismissal and leaves no timer behind', () => {
    renderHost();
    act(() => Utils.showLoading());
    act(() => Utils.showToast('a'));
    act(() => jest.advanceTimersByTime(100));
    act(() => Utils.dismissAllToasts());
    expect(screen.queryByTestId('toast-layer')).toBeNull();
    expect(screen.getByText('the screen')).toBeTruthy();
    // Removing the views is not enough: a timer left running for the overlay would stay pending
    // for two hours.
    expect(pendingTimers()).toBe(0);
  });

  it('gives the screen back after the overlay has run its 7200 s', () => {
    renderHost();
    act(() => Utils.showLoading());
    // Stopping one millisecond short and then taking the last one pins the end to exactly 7200 s.
    act(() => jest.advanceTimersByTime(7_200_000 - 1));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast-layer')).toBeNull();
    expect(pendingTimers()).toBe(0);
  });

  it('ends each of two stacked toasts at its own time', () => {
    renderHost();
    act(() => Utils.showToast('first'));
    // The first toast runs from 0 to 3000 ms and the second from 1500 to 4500 ms, so the steps of
    // 1500 ms land on each end in turn.
    act(() => jest.advanceTimersByTime(1_500));
    act(() => Utils.showToast('second'));
    act(() => jest.advanceTimersByTime(1_500));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_500));
    expect(screen.queryByText('second')).toBeNull();
    expect(pendingTimers()).toBe(0);
  });

  it('keeps toasts in place while the keyboard shrinks the screen', () => {
    renderHost();
    const host = screen.getByText('the screen').parent!;
    const layout = (width: number, height: number) =>
      fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    act(() => layout(400, 800));
    // The same width with less height is what an open keyboard causes, so the layer must keep 800
    // instead of following to 500.
    act(() => layout(400, 500));
    act(() => {
      showCustomToast({ content: <Text>custom</Text>, durationMs: 1_000 });
    });
    expect(styleOf(screen.getByTestId('toast-layer'))).toMatchObject({ top: 0, height: 800 });
    expect(screen.getByTestId('toast-custom').props.pointerEvents).toBe('none');
  });
});

describe('toasts beside the system bars', () => {
  /** A phone drawing edge to edge: a 24 dp status bar, 3-button navigation of 48 dp. */
  const METRICS = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 24, left: 0, right: 0, bottom: 48 },
  };

  function renderOnPhone() {
    return render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ToastHost>
          <Text>the screen</Text>
        </ToastHost>
      </SafeAreaProvider>,
    );
  }

  /** Holds the toasts above a bar of `height`, drawn at once; gives the release, drawn at once too. */
  function holdAbove(height: number): () => void {
    // The empty function gives the variable a value up front, as TypeScript does not count on the
    // callback having run by the return.
    let release = () => undefined as void;
    act(() => {
      release = holdToastsAbove(height);
    });
    return () => act(() => release());
  }

  // The first pattern also matches the layer and the text box; the filter leaves one element per
  // toast, in drawing order.
  const layers = () =>
    screen
      .getAllByTestId(/^toast-/)
      .filter((view) => /^toast-(text|custom)$/.test(view.props.testID));

  // Each padding is inset plus bar plus offset: the top gives 24 + 75 = 99 in both rows, the
  // bottom 48 + 30 = 78 without a bar and 48 + 104 + 30 = 182 with one.
  it.each<{ name: string; bar: number; paddingTop: number; paddingBottom: number }>([
    { name: 'a screen without a tab bar', bar: 0, paddingTop: 24 + 75, paddingBottom: 48 + 30 },
    { name: 'the tab screen', bar: 56 + 48, paddingTop: 24 + 75, paddingBottom: 48 + 56 + 48 + 30 },
  ])(
    'keeps top and bottom toasts clear of the bars on $name',
    ({ bar, paddingTop, paddingBottom }) => {
      renderOnPhone();
      const release = holdAbove(bar);
      // The held height is module state that outlives the render, so it is released even when a
      // check fails; otherwise it would shift bottom toasts in later tests.
      try {
        act(() => {
          Utils.showToast('上', { position: 'top' });
          Utils.showToast('下', { position: 'bottom' });
          Utils.showToast('中');
        });
        const [top, bottom, centre] = layers().map(styleOf);
        expect(top).toMatchObject({ justifyContent: 'flex-start', paddingTop, paddingBottom: 0 });
        expect(bottom).toMatchObject({ justifyContent: 'flex-end', paddingTop: 0, paddingBottom });
        // A centred toast ignores insets and bar alike, since it is placed in the middle of the
        // whole window.
        expect(centre).toMatchObject({ justifyContent: 'center', paddingTop: 0, paddingBottom: 0 });
      } finally {
        release();
      }
    },
  );

  it('lets the loading overlay cover the whole window, bars and all', () => {
    renderOnPhone();
    // A bar is held here so that the zero paddings show the overlay disregarding it, not merely
    // its absence.
    const release = holdAbove(104);
    try {
      act(() => Utils.showLoading());
      expect(styleOf(screen.getByTestId('toast-custom'))).toMatchObject({
        paddingTop: 0,
        paddingBottom: 0,
      });
    } finally {
      release();
    }
  });
});
