import { useIsFocused } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../common/app_text';
import { ICON_FONT_FAMILY } from '../../platform/fonts';
import { useTheme } from '../../theme/themes';

export const ERROR_PAGE_TITLE = '找不到页面';
export const ERROR_HEADING = '404 Not Found';
export const ERROR_MESSAGE = '您查看的页面不存在~';
/** Code point of the error-outline glyph (a ring with an exclamation mark) in the icon font. */
export const ERROR_ICON = 0xe001;
/** The column's top, as a share of the window's full height below the top of the body. */
const COLUMN_TOP_SHARE = 1 / 5;

/** The error screen's app bar: the stack's own header (app bar theme), with its standard back button. */
export const errorPageOptions: StackNavigationOptions = {
  headerShown: true,
  title: ERROR_PAGE_TITLE,
};

/** The screen for a page that does not exist. */
export function ErrorPage() {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const focused = useIsFocused();
  return (
    <View testID="error-body" style={[styles.body, { backgroundColor: theme.colors.background }]}>
      {focused ? <StatusBar style={theme.appBar.statusBarStyle} /> : null}
      <View testID="error-column" style={[styles.column, { marginTop: height * COLUMN_TOP_SHARE }]}>
        <AppText importantForAccessibility="no" style={styles.icon}>
          {String.fromCharCode(ERROR_ICON)}
        </AppText>
        <AppText style={styles.heading}>{ERROR_HEADING}</AppText>
        <AppText style={styles.message}>{ERROR_MESSAGE}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { alignItems: 'center' },
  icon: { fontFamily: ICON_FONT_FAMILY, fontSize: 66, lineHeight: 66, color: '#D6D6D6' },
  heading: { fontSize: 20, color: 'rgba(0, 0, 0, 0.54)' },
  message: { fontSize: 14, color: '#9E9E9E' },
});
