import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { HeaderStyleInterpolators } from '@react-navigation/stack';
import { Easing } from 'react-native';

/** The page route's transition, the same on push and on pop. */
export const SLIDE_DURATION_MS = 300;
export const DIALOG_FADE_DURATION_MS = 150;

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const slideSpec: TransitionSpec = {
  animation: 'timing',
  config: { duration: SLIDE_DURATION_MS, easing: Easing.linear },
};

/**
 * The incoming screen slides in from the right edge in step with its own progress. It reads only
 * `current`, never `next`, so the screen beneath stays where it is while another slides over it.
 */
export function slideFromRightInterpolator({
  current,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateX = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [screen.width, 0],
    extrapolate: 'clamp',
  });
  return { cardStyle: { transform: [{ translateX }] } };
}

/** Every screen of the route table. */
export const pageRouteOptions: StackNavigationOptions = {
  // The stack animates nothing on the web unless asked: the web preview slides as a phone does.
  animation: 'default',
  cardStyleInterpolator: slideFromRightInterpolator,
  // Inside the card the header slides with it; a fade of its own on top would be a second motion.
  headerStyleInterpolator: HeaderStyleInterpolators.forNoAnimation,
  transitionSpec: { open: slideSpec, close: slideSpec },
  gestureDirection: 'horizontal',
  // No dimming or shadow on the screen beneath: the slide is the whole transition.
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
};

const fadeSpec: TransitionSpec = {
  animation: 'timing',
  config: { duration: DIALOG_FADE_DURATION_MS, easing: Easing.linear },
};

function fadeInterpolator({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/** A modal dialog: drawn over the screen beneath, which stays visible; back is the dialog's own. */
export const dialogRouteOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'default',
  headerShown: false,
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  cardStyleInterpolator: fadeInterpolator,
  transitionSpec: { open: fadeSpec, close: fadeSpec },
};

/** What the system's reduced motion asks of every transition: none, the new screen is there at once. */
const INSTANT: StackNavigationOptions = { animation: 'none' };
const instantOptions = new WeakMap<StackNavigationOptions, StackNavigationOptions>();

/** `options` with its transition made instant, the same object for the same options. */
export function withoutMotion(options: StackNavigationOptions): StackNavigationOptions {
  let found = instantOptions.get(options);
  if (found === undefined) {
    found = { ...options, ...INSTANT };
    instantOptions.set(options, found);
  }
  return found;
}
