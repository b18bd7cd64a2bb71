import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** What TalkBack says for the loading overlay, with its busy state. */
export const LOADING_LABEL = '加载中';

/** What the loading overlay shows: a transparent layer over the whole screen with a spinner box. */
export function LoadingOverlay() {
  return (
    <View
      testID="loading-overlay"
      accessible
      role="progressbar"
      aria-label={LOADING_LABEL}
      aria-busy
      style={styles.layer}
    >
      <View testID="loading-box" style={styles.box}>
        {/* Android's indicator draws its own stroke: there is no width to set. The layer speaks for it. */}
        <ActivityIndicator
          color="#ffffff"
          size={34}
          style={styles.indicator}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'rgba(0, 0, 0, 0.7)', borderRadius: 10, padding: 18 },
  indicator: { width: 34, height: 34 },
});
