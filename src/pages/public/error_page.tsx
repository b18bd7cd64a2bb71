import { useIsFocused } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../common/app_text';
import { ICON_FONT_FAMILY } from '../../platform/fonts';
import { useScreenFocusTarget } from '../../platform/screen_focus';
import type { Brightness } from '../../theme/themes';
import { useTheme } from '../../theme/themes';

export const ERROR_PAGE_TITLE = '找不到页面';
export const ERROR_HEADING = '404 Not Found';
export const ERROR_MESSAGE = '您查看的页面不存在~';
/** Code point of the error-outline glyph (a ring with an exclamation mark) in the icon font. */
export const ERROR_ICON = 0xe001;
/** The column's top, as a share of the window's full height below the top of the body. */
const COLUMN_TOP_SHARE = 1 / 5;

/**
 * The two texts' colours in each theme. The light theme's heading is black at 54 % (4.6:1 on
 * white). The dark background would leave that heading at 1.2:1, so there it is white at 70 %,
 * its dark-theme counterpart; the grey line (2.7:1 on white) is a darker grey in the light theme
 * (4.6:1) and keeps its grey on the dark background (6.0:1).
 */
export const ERROR_TEXT_COLORS: Readonly<
  Record<Brightness, { readonly heading: string; readonly message: string }>
> = {
  light: { heading: 'rgba(0, 0, 0, 0.54)', message: '#757575' },
  dark: { heading: 'rgba(255, 255, 255, 0.7)', message: '#9E9E9E' },
};
export const ERROR_ICON_COLOR = '#D6D6D6';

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
  const focusTarget = useScreenFocusTarget();
  const colors = ERROR_TEXT_COLORS[theme.brightness];
  return (
    <View testID="error-body" style={[styles.body, { backgroundColor: theme.colors.background }]}>
      {focused ? <StatusBar style={theme.appBar.statusBarStyle} /> : null}
      <View testID="error-column" style={[styles.column, { marginTop: height * COLUMN_TOP_SHARE }]}>
        {/* The ring says what the heading says: TalkBack skips it. */}
        <AppText importantForAccessibility="no" aria-hidden style={styles.icon}>
          {String.fromCharCode(ERROR_ICON)}
        </AppText>
        <AppText
          ref={focusTarget}
          role="heading"
          style={[styles.heading, { color: colors.heading }]}
        >
          {ERROR_HEADING}
        </AppText>
        <AppText style={[styles.message, { color: colors.message }]}>{ERROR_MESSAGE}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { alignItems: 'center' },
  icon: { fontFamily: ICON_FONT_FAMILY, fontSize: 66, lineHeight: 66, color: ERROR_ICON_COLOR },
  heading: { fontSize: 20 },
  message: { fontSize: 14 },
});
