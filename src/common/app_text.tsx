import type { TextProps } from 'react-native';
import { Text } from 'react-native';

/** Every text on screens and dialogs: drawn at its given size whatever the device's font scale. */
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}
