/*
 * Samples the slide at fixed progress values and checks the options that run it. `propsAt` builds
 * the interpolator's input from plain numbers, and `translateXAt` turns the resulting animated
 * style back into numbers, so no screen is rendered and no time passes.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';

import { pageRouteOptions, SLIDE_DURATION_MS, slideFromRightInterpolator } from './transitions';

const SCREEN_WIDTH_PX = 400;

type Transform = readonly Record<string, { __getValue(): number }>[];

/**
 * `next` left out means no screen above, while 0 means one that has just begun to enter, hence the
 * comparison with undefined. The cast goes through `unknown` because only part of the library's
 * props is built.
 */
function propsAt(progress: number, next?: number): StackCardInterpolationProps {
  const value = (x: number) => new Animated.Value(x);
  return {
    current: { progress: value(progress) },
    next: next === undefined ? undefined : { progress: value(next) },
    index: 0,
    closing: value(0),
    swiping: value(0),
    inverted: value(1),
    layouts: { screen: { width: SCREEN_WIDTH_PX, height: 800 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
}

/**
 * Gives one number per transform step, so an extra `translateX` step fails the comparison with a
 * one-element list, and a step of another kind throws.
 */
function translateXAt(props: StackCardInterpolationProps): number[] {
  const style = slideFromRightInterpolator(props).cardStyle as unknown as { transform: Transform };
  return style.transform.map((step) => step.translateX!.__getValue());
}

describe('slideFromRightInterpolator', () => {
  it.each([
    { progress: 0, translateX: SCREEN_WIDTH_PX },
    { progress: 0.5, translateX: SCREEN_WIDTH_PX / 2 },
    { progress: 1, translateX: 0 },
  ])(
    'puts the incoming screen at $translateX at progress $progress',
    ({ progress, translateX }) => {
      // At a width of 400 the offsets are 400, 200 and 0: from just off the right edge to in
      // place.
      expect(translateXAt(propsAt(progress))).toEqual([translateX]);
    },
  );

  it.each([0, 0.5, 1])(
    'leaves the screen beneath in place while the one above is at %s',
    (next) => {
      expect(translateXAt(propsAt(1, next))).toEqual([0]);
    },
  );

  it('never reads the screen above, so nothing beneath can move with it', () => {
    const props = propsAt(1);
    // The getter replaces the plain `next` property, so merely destructuring it would throw, even
    // if its value went unused.
    Object.defineProperty(props, 'next', {
      get: () => {
        throw new Error('next was read');
      },
    });
    expect(() => slideFromRightInterpolator(props)).not.toThrow();
  });

  it('draws no overlay or shadow over the screen beneath', () => {
    const style = slideFromRightInterpolator(propsAt(0.5));
    expect(style.overlayStyle).toBeUndefined();
    expect(style.shadowStyle).toBeUndefined();
  });
});

describe('pageRouteOptions', () => {
  it('runs the slide linearly for 300 ms on push and on pop', () => {
    const timing = { animation: 'timing', config: { duration: 300, easing: Easing.linear } };
    expect(SLIDE_DURATION_MS).toBe(300);
    // Both directions are compared, since a pop takes its timing from `close`, not from `open`.
    expect(pageRouteOptions.transitionSpec).toEqual({ open: timing, close: timing });
  });
});
