/**
 * A button drawn as a pill (its ends rounded) inside a touch target at least 48 × 48 dp, the
 * least Android asks of a control: the whole target takes the press and is the one control
 * TalkBack reads (role button, its label, disabled). The drawn pill can be lower (32 or 36): the
 * ripple runs on its face, inside its rounded ends.
 */
import type { PressableAndroidRippleConfig, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';

/** The least width and height of a control's touch target, in dp. */
export const MIN_TOUCH_TARGET = 48;

export type PillButtonProps = {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly ripple: PressableAndroidRippleConfig;
  /** The drawn pill: height, corner radius, background, border, elevation. */
  readonly pillStyle: StyleProp<ViewStyle>;
  readonly labelStyle: StyleProp<TextStyle>;
  /** The touch target's own place (a share of a row, a margin). */
  readonly style?: StyleProp<ViewStyle>;
};

export function PillButton({
  label,
  onPress,
  disabled = false,
  ripple,
  pillStyle,
  labelStyle,
  style,
}: PillButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.target, style]}
    >
      {/* The ripple fills its view's rectangle: the pill clips it to the rounded ends. */}
      <View style={[styles.pill, pillStyle]}>
        <Pressable
          accessible={false}
          tabIndex={-1}
          disabled={disabled}
          onPress={onPress}
          android_ripple={ripple}
          style={styles.face}
        >
          <AppText style={labelStyle}>{label}</AppText>
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
  },
  pill: { overflow: 'hidden' },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
