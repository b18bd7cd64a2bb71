/*
 * Checks the same promises of Utils as seen on screen: a ToastHost is rendered around an empty
 * view, and the tests read the toasts it draws instead of the overlay's list. Calls that show, end
 * or remove toasts run inside act, so React has redrawn before anything is read. Because drawing
 * and unmounting bring timers of their own, pending timers are counted through a helper that first
 * lets those run out.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { drawnToasts } from '../test_support/toast_layer';
import { ToastHost } from './toast/toast_overlay';
import { Utils } from './utils';

const TEXT_TOAST_MS = 3_000;
const LOADING_MS = 7_200_000;

/** One frame: an animation frame the drawn toasts had asked for runs out. */
const FRAME_MS = 16;

/**
 * Timers still pending once the animation frame already asked for and the microtasks React
 * Native queues on unmount have run: a toast's own timer lasts seconds.
 */
function pendingTimers(): number {
  // The frame has to pass before the ticks are run and the count is taken. At 16 ms it is far too
  // short to end a 3000 ms toast, so a forgotten toast timer would still be counted.
  act(() => jest.advanceTimersByTime(FRAME_MS));
  jest.runAllTicks();
  return jest.getTimerCount();
}

/**
 * Moves the clock inside act, because a toast that ends on the way makes the host draw again.
 */
function pass(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  Utils.dismissAllToasts();
  render(
    <ToastHost>
      <View />
    </ToastHost>,
  );
});

afterEach(() => {
  // Cancels what a test left showing while the fake clock that holds those timers is still
  // installed.
  act(() => Utils.dismissAllToasts());
  jest.useRealTimers();
});

describe('Utils.showToast', () => {
  it('ends a text toast after 3 s and leaves no timer behind', () => {
    act(() => Utils.showToast('再按一次返回退出', { position: 'bottom' }));
    pass(TEXT_TOAST_MS - 1);
    expect(drawnToasts()).toEqual([
      { kind: 'text', message: '再按一次返回退出', takesTouches: false },
    ]);
    pass(1);
    expect(drawnToasts()).toEqual([]);
    expect(pendingTimers()).toBe(0);
  });

  it('stacks toasts, each ending at its own time', () => {
    act(() => Utils.showToast('first'));
    pass(1_000);
    act(() => Utils.showToast('second', { position: 'top' }));
    expect(drawnToasts().map((toast) => toast.message)).toEqual(['first', 'second']);
    pass(2_000);
    expect(drawnToasts().map((toast) => toast.message)).toEqual(['second']);
    pass(1_000);
    expect(drawnToasts()).toEqual([]);
  });
});

describe('Utils.showLoading', () => {
  it('removes the toasts already shown and takes every touch', () => {
    // All three calls share one act, so the host is read once, after the last of them has taken
    // effect.
    act(() => {
      Utils.showToast('first');
      Utils.showToast('second');
      Utils.showLoading();
    });
    expect(drawnToasts()).toEqual([{ kind: 'custom', takesTouches: true }]);
    // The texts' timers went with them: once the overlay goes too, none is left.
    act(() => Utils.dismissAllToasts());
    expect(pendingTimers()).toBe(0);
  });

  it('leaves exactly one overlay after two page starts in a row', () => {
    act(() => {
      Utils.showLoading();
      Utils.showLoading();
    });
    expect(drawnToasts()).toHaveLength(1);
    // The overlay's own timer would run for 7200 s, so it is dismissed first; any timer then left
    // would belong to the replaced overlay.
    act(() => Utils.dismissAllToasts());
    expect(pendingTimers()).toBe(0);
  });

  it('stays under a text toast shown after it, and outlives it', () => {
    act(() => {
      Utils.showLoading();
      Utils.showToast('新版本下载失败，请稍后再试');
    });
    expect(drawnToasts().map((toast) => toast.kind)).toEqual(['custom', 'text']);
    pass(TEXT_TOAST_MS);
    expect(drawnToasts().map((toast) => toast.kind)).toEqual(['custom']);
  });

  it('disappears by itself after 7200 s', () => {
    act(() => Utils.showLoading());
    // 7 199 999 ms: the overlay must still be drawn here and be gone one millisecond later.
    pass(LOADING_MS - 1);
    expect(drawnToasts()).toHaveLength(1);
    pass(1);
    expect(drawnToasts()).toEqual([]);
    expect(pendingTimers()).toBe(0);
  });
});

describe('Utils.dismissAllToasts', () => {
  it('removes the overlay and text toasts at once and cancels their timers', () => {
    act(() => {
      Utils.showLoading();
      Utils.showToast('a');
    });
    act(() => Utils.dismissAllToasts());
    expect(drawnToasts()).toEqual([]);
    expect(pendingTimers()).toBe(0);
  });

  it('does nothing when no toast is shown', () => {
    expect(() => act(() => Utils.dismissAllToasts())).not.toThrow();
    expect(drawnToasts()).toEqual([]);
  });
});
