/*
 * Calls Utils and reads the result back from the toast overlay's own list, with no component
 * rendered. Jest's fake clock stands in for real time, so hours pass at once and the count of
 * pending timers shows whether a toast that went took its timer along. The list outlives a single
 * test, which is why it is emptied before and after each one.
 */
import { activeToastCount, activeToasts } from './toast/toast_overlay';
import { Utils } from './utils';

const TEXT_TOAST_MS = 3_000;
const LOADING_MS = 7_200_000;

beforeEach(() => {
  jest.useFakeTimers();
  Utils.dismissAllToasts();
});

afterEach(() => {
  // Must come before the real timers return: the pending timers belong to the fake clock and can
  // only be cancelled there.
  Utils.dismissAllToasts();
  jest.useRealTimers();
});

describe('Utils.showToast', () => {
  it('ends a text toast after 3 s and leaves no timer behind', () => {
    Utils.showToast('再按一次返回退出', { position: 'bottom' });
    // Stops 1 ms short, at 2999 ms, so that the next single step proves the exact end.
    jest.advanceTimersByTime(TEXT_TOAST_MS - 1);
    expect(activeToasts()).toEqual([
      { kind: 'text', message: '再按一次返回退出', takesTouches: false },
    ]);
    jest.advanceTimersByTime(1);
    expect(activeToastCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stacks toasts, each ending at its own time', () => {
    Utils.showToast('first');
    jest.advanceTimersByTime(1_000);
    Utils.showToast('second', { position: 'top' });
    expect(activeToasts().map((toast) => toast.message)).toEqual(['first', 'second']);
    // The clock now stands at 3000 ms: the first toast is due, while the second, shown at 1000 ms,
    // lasts until 4000 ms.
    jest.advanceTimersByTime(2_000);
    expect(activeToasts().map((toast) => toast.message)).toEqual(['second']);
    jest.advanceTimersByTime(1_000);
    expect(activeToastCount()).toBe(0);
  });
});

describe('Utils.showLoading', () => {
  it('removes the toasts already shown and takes every touch', () => {
    Utils.showToast('first');
    Utils.showToast('second');
    Utils.showLoading();
    expect(activeToasts()).toEqual([{ kind: 'custom', takesTouches: true }]);
    // The one timer left is the overlay's own; a count of three would mean the two texts' timers
    // had survived them.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('leaves exactly one overlay after two page starts in a row', () => {
    Utils.showLoading();
    Utils.showLoading();
    expect(activeToastCount()).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stays under a text toast shown after it, and outlives it', () => {
    Utils.showLoading();
    Utils.showToast('新版本下载失败，请稍后再试');
    expect(activeToasts().map((toast) => toast.kind)).toEqual(['custom', 'text']);
    jest.advanceTimersByTime(TEXT_TOAST_MS);
    expect(activeToasts().map((toast) => toast.kind)).toEqual(['custom']);
  });

  it('disappears by itself after 7200 s', () => {
    Utils.showLoading();
    jest.advanceTimersByTime(LOADING_MS - 1);
    expect(activeToastCount()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(activeToastCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Utils.dismissAllToasts', () => {
  it('removes the overlay and text toasts at once and cancels their timers', () => {
    Utils.showLoading();
    Utils.showToast('a');
    Utils.dismissAllToasts();
    expect(activeToastCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does nothing when no toast is shown', () => {
    expect(() => Utils.dismissAllToasts()).not.toThrow();
    expect(activeToastCount()).toBe(0);
  });
});
