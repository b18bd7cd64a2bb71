import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../../common/app_text';
import { PillButton } from '../../../common/pill_button';
import { androidRipple, useTheme } from '../../../theme/themes';

const FAILURE_TEXT = '加载失败，点击重新加载';
const RELOAD_LABEL = '重新加载';

/** An opaque panel over the web view after a failed load, with a button that loads again. */
export function LoadFailureOverlay({ onReload }: { readonly onReload: () => void }) {
  const theme = useTheme();
  const { height: windowHeight } = useWindowDimensions();
  // A panel that only appears is not read: TalkBack says why the page is gone.
  useEffect(() => AccessibilityInfo.announceForAccessibility(FAILURE_TEXT), []);
  return (
    <View style={[styles.failure, { paddingTop: windowHeight / 4 }]}>
      <AppText role="alert" style={styles.failureText}>
        {FAILURE_TEXT}
      </AppText>
      <PillButton
        label={RELOAD_LABEL}
        onPress={onReload}
        ripple={androidRipple(theme.ripple.filled)}
        pillStyle={[styles.reloadButton, { backgroundColor: theme.colors.primaryLight }]}
        labelStyle={styles.reloadLabel}
        style={styles.reloadTarget}
      />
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
  // The drawn button is 36 high in a 48 high target: 6 of the gap above lie in the target.
  reloadTarget: { marginTop: 6 },
  reloadButton: { minWidth: 88, height: 36, borderRadius: 18 },
  reloadLabel: { fontSize: 14, fontWeight: '500', color: '#FFFFFF', paddingHorizontal: 16 },
});
