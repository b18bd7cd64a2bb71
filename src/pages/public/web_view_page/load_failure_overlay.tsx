import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../../common/app_text';
import { androidRipple, useTheme } from '../../../theme/themes';

const FAILURE_TEXT = '加载失败，点击重新加载';
const RELOAD_LABEL = '重新加载';

/** An opaque panel over the web view after a failed load, with a button that loads again. */
export function LoadFailureOverlay({ onReload }: { readonly onReload: () => void }) {
  const theme = useTheme();
  const { height: windowHeight } = useWindowDimensions();
  return (
    <View style={[styles.failure, { paddingTop: windowHeight / 4 }]}>
      <AppText style={styles.failureText}>{FAILURE_TEXT}</AppText>
      {/* The ripple fills its view's rectangle: the rounded clip keeps it inside the button. */}
      <View style={styles.reloadClip}>
        <Pressable
          accessibilityRole="button"
          android_ripple={androidRipple(theme.ripple.filled)}
          onPress={onReload}
          style={[styles.reloadButton, { backgroundColor: theme.colors.primaryLight }]}
        >
          <AppText style={styles.reloadLabel}>{RELOAD_LABEL}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  failureText: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  reloadClip: { marginTop: 12, borderRadius: 18, overflow: 'hidden' },
  reloadButton: {
    minWidth: 88,
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reloadLabel: { fontSize: 14, fontWeight: '500', color: '#FFFFFF' },
});
