import type { Ref } from 'react';
import type { TextProps } from 'react-native';
import { Text } from 'react-native';

/** Every text on screens and dialogs: drawn at its given size whatever the device's font scale. */
export function AppText(props: TextProps & { readonly ref?: Ref<Text> }) {
  return <Text {...props} allowFontScaling={false} />;
}
