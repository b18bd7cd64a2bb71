import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export const THEME_SWITCH_MS = 200;

/**
 * Softens a switch of the device appearance: the old background colour lies over the newly drawn
 * screens and fades out. Touches pass through; nothing is drawn while no switch is running, nor
 * at all when `instant` (the system asks for reduced motion).
 */
export function ThemeSwitchFade({
  background,
  instant = false,
}: {
  readonly background: string;
  readonly instant?: boolean;
}) {
  const [shown, setShown] = useState(background);
  const [fadingFrom, setFadingFrom] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;

  if (shown !== background) {
    setShown(background);
    setFadingFrom(instant ? null : shown);
  }

  useLayoutEffect(() => {
    if (fadingFrom === null) return;
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_SWITCH_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished) setFadingFrom(null);
    });
    return () => animation.stop();
  }, [fadingFrom, opacity]);

  if (fadingFrom === null || instant) return null;
  return (
    <Animated.View
      testID="theme-switch-fade"
      pointerEvents="none"
      style={[styles.cover, { backgroundColor: fadingFrom, opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
