import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../common/app_text';
import { guard } from '../../common/guard';
import { logError } from '../../common/log';
import { exitApp } from '../../platform/exit_app';
import { addHardwareBackListener } from '../../platform/hardware_back';
import { pushRootAndRemoveAll } from '../../routes/navigation';

export const WELCOME_DELAY_MS = 1000;
export const WELCOME_CAPTION = 'Kesmar Video';
/** The logo's top edge, as a share of the window's full height (the app draws under the status bar). */
const LOGO_TOP_SHARE = 0.25;

const logo = require('../../../assets/images/logo.png');

/** Shows the logo for a second, then leaves the root screen alone on the stack. */
export function WelcomePage() {
  const { height } = useWindowDimensions();
  useJumpToRootPage();
  useExitOnBack();
  return (
    <View testID="welcome-screen" style={styles.screen}>
      {/* Logo and caption are one picture to TalkBack, named by the caption. */}
      <View
        testID="welcome-column"
        accessible
        role="img"
        aria-label={WELCOME_CAPTION}
        style={[styles.column, { marginTop: height * LOGO_TOP_SHARE }]}
      >
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <AppText style={styles.caption}>{WELCOME_CAPTION}</AppText>
      </View>
    </View>
  );
}

/**
 * Back leaves the app as the double back press on the root screen does: the user comes back to
 * a fresh start, and the second that was running is not owed to anyone. The root screen waiting
 * beneath lets the stack's own back handler (which hears the key first) go back to it, so that
 * going back is stopped here too; only the jump's reset takes the welcome screen away.
 */
function useExitOnBack(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'RESET') return;
        event.preventDefault();
        guard('WelcomePage back', exitApp)();
      }),
    [navigation],
  );
  useFocusEffect(
    useCallback(
      () =>
        addHardwareBackListener(
          guard(
            'WelcomePage back',
            () => {
              exitApp();
              return true;
            },
            true,
          ),
        ),
      [],
    ),
  );
}

/** One shot, started on mount; a screen that goes away first never jumps. */
function useJumpToRootPage(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      try {
        pushRootAndRemoveAll();
      } catch (error) {
        logError('WelcomePage jump', error);
      }
    }, WELCOME_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center' },
  logo: { width: 100, height: 100 },
  caption: { color: '#0B9CC9', fontSize: 18, fontWeight: '700' },
});
