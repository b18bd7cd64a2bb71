/**
 * What Android draws around the app, drawn by the web preview: the navigation bar with its back
 * and home buttons under the app's screen, and a home screen with the app's icon. The back button
 * works whatever has the keyboard's focus (a page of another origin keeps Escape to itself).
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressBack } from './hardware_back.web';
import { isAtHome, onHomeChange } from './web_preview/preview_home';
import { pressAppIcon, pressHome } from './web_preview/small_window';

const APP_ICON = require('../../assets/images/logo.png');
const APP_NAME = 'Tovrin Video';
/** Android's 3-button navigation bar. */
const NAVIGATION_BAR_HEIGHT = 48;

function useAtHome(): boolean {
  const [atHome, setAtHome] = useState(isAtHome);
  useEffect(() => onHomeChange(setAtHome), []);
  return atHome;
}

export function SystemChrome({ children }: { readonly children: ReactNode }) {
  const atHome = useAtHome();
  return (
    <View style={styles.window}>
      <View style={styles.screen}>
        {children}
        {atHome && (
          <View testID="home-screen" style={styles.homeScreen}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={APP_NAME}
              onPress={pressAppIcon}
              style={styles.appIcon}
            >
              <Image source={APP_ICON} style={styles.iconImage} resizeMode="contain" />
              <Text style={styles.iconLabel}>{APP_NAME}</Text>
            </Pressable>
          </View>
        )}
      </View>
      <View testID="navigation-bar" style={styles.navigationBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          // Like Android's own, the bar is touched, not tabbed to: the keyboard's back is Escape,
          // and a dialog keeps the keyboard's focus to itself.
          tabIndex={-1}
          onPress={() => {
            if (!isAtHome()) pressBack();
          }}
          style={styles.navigationButton}
        >
          <View style={styles.backGlyph} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="主屏幕"
          tabIndex={-1}
          onPress={pressHome}
          style={styles.navigationButton}
        >
          <View style={styles.homeGlyph} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000000' },
  screen: { flex: 1, overflow: 'hidden' },
  homeScreen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#1B3A4B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  appIcon: { alignItems: 'center', padding: 12 },
  iconImage: { width: 64, height: 64 },
  iconLabel: { color: '#FFFFFF', fontSize: 13, marginTop: 6 },
  navigationBar: {
    height: NAVIGATION_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: '#000000',
  },
  navigationButton: {
    width: 72,
    height: NAVIGATION_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A left-pointing triangle, as Android draws its back button.
  backGlyph: {
    width: 0,
    height: 0,
    borderTopWidth: 8,
    borderBottomWidth: 8,
    borderRightWidth: 13,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: '#FFFFFF',
  },
  homeGlyph: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: '#FFFFFF' },
});
