/**
 * Reduced motion: with Android's transition animation scale at 0 ("Remove animations"), read
 * through React Native's AccessibilityInfo over its module's double, the page slide and the
 * fades are over the moment they begin; at the usual scale they still run.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { UPDATE_CHECK_DELAY_MS } from './main/app_update/update_schedule';
import { pushNamed } from './routes/navigation';
import { ERROR_ROUTE } from './routes/route_names';
import { renderApp } from './test_support/app_harness';
import { captureDebugLog } from './test_support/debug_log';
import { fakeAccessibilityInfo } from './test_support/fake_accessibility_info';
import { fakeActivity } from './test_support/fake_activity';
import { checkedUpdate, OFFERED_MANIFEST } from './test_support/fake_update_service';
import { LONG_TEST_TIMEOUT_MS } from './test_support/long_test_limits';
import { advance, flush } from './test_support/time';

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

type Motion = { readonly translateX: number; readonly opacity: number };

/** Where `node` is drawn: its ancestors' shifts added up, their opacities multiplied. */
function motionOf(node: ReactTestInstance): Motion {
  // The walk goes from the node up to the root, so a fade or slide set on an outer wrapper counts
  // too. Inside a wrapper shifted by 300, a node shifted by 20 gives 320; opacities 0.5 and 0.5
  // give 0.25.
  let translateX = 0;
  let opacity = 1;
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    // Only host elements have a string type. A component often hands its `style` on to the host
    // element it renders, so counting both would add the same shift twice.
    if (typeof at.type !== 'string') continue;
    const style = StyleSheet.flatten(at.props.style) ?? {};
    for (const step of (style.transform ?? []) as Record<string, unknown>[]) {
      // Transform steps without a numeric `translateX`, such as a scale or a percentage string,
      // add nothing.
      if (typeof step.translateX === 'number') translateX += step.translateX;
    }
    if (typeof style.opacity === 'number') opacity *= style.opacity;
  }
  return { translateX, opacity };
}

const AT_REST: Motion = { translateX: 0, opacity: 1 };

type MotionCase = {
  readonly name: string;
  readonly offer?: boolean;
  /** Starts the motion; no time passes after it. */
  readonly begin: () => Promise<void>;
  /**
   * A function, because the element may not be mounted until `begin` has run.
   */
  readonly drawn: () => ReactTestInstance;
  /** How the element is drawn the moment its motion begins at the usual scale. */
  readonly moving: (motion: Motion) => boolean;
};

const MOTIONS: readonly MotionCase[] = [
  {
    name: 'the slide of a pushed screen',
    begin: async () => {
      act(() => pushNamed(ERROR_ROUTE));
      await flush();
    },
    drawn: () => screen.getByTestId('error-body'),
    moving: ({ translateX }) => translateX > 0,
  },
  {
    name: 'the fade of the update dialog',
    offer: true,
    begin: () => advance(UPDATE_CHECK_DELAY_MS, UPDATE_CHECK_DELAY_MS),
    drawn: () => screen.getByTestId('app-update-card'),
    moving: ({ opacity }) => opacity < 1,
  },
  {
    name: 'the fade of a toast',
    begin: async () => {
      act(() => fakeActivity.pressBack());
      await flush();
    },
    drawn: () => screen.getByText('再按一次返回退出'),
    moving: ({ opacity }) => opacity < 1,
  },
];

// With fake timers the clock stands still unless a test advances it, so what is drawn right after
// `begin` is the motion's first moment.
beforeEach(() => {
  jest.useFakeTimers();
  captureDebugLog();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The manifest and the scale are set before the app is rendered, so it starts with both in place.
 * A case without `offer` passes undefined, which the default turns into false.
 */
async function start(offer = false, animationScale = '1'): Promise<void> {
  await checkedUpdate(offer ? OFFERED_MANIFEST : { version: '1.0.0' });
  act(() => fakeAccessibilityInfo.setTransitionAnimationScale(animationScale));
  await renderApp();
}

describe.each(MOTIONS)('$name', ({ offer, begin, drawn, moving }) => {
  it('runs at the usual animation scale', async () => {
    await start(offer);
    await begin();
    expect(moving(motionOf(drawn()))).toBe(true);
  });

  // Three spellings of zero. The one with a decimal comma matters because `Number('0,0')` is NaN,
  // not 0.
  it.each(['0', '0.0', '0,0'])('is over at once with the scale set to "%s"', async (scale) => {
    await start(offer, scale);
    await begin();
    expect(motionOf(drawn())).toEqual(AT_REST);
  });

  // Here the app has started at scale 1. The flush between the change and `begin` lets the new
  // setting reach the running app before the motion starts.
  it('follows a change of the setting while the app runs', async () => {
    await start(offer);
    act(() => fakeAccessibilityInfo.setTransitionAnimationScale('0'));
    await flush();
    await begin();
    expect(motionOf(drawn())).toEqual(AT_REST);
  });
});
