import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** What the loading overlay shows: a transparent layer over the whole screen with a spinner box. */
export function LoadingOverlay() {
  return (
    <View testID="loading-overlay" style={styles.layer}>
      <View testID="loading-box" style={styles.box}>
        {/* Android's indicator draws its own stroke: there is no width to set. */}
        <ActivityIndicator color="#ffffff" size={34} style={styles.indicator} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'rgba(0, 0, 0, 0.7)', borderRadius: 10, padding: 18 },
  indicator: { width: 34, height: 34 },
});
