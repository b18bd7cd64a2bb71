import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../common/app_text';
import { nowMicros } from '../common/clock';
import { guard } from '../common/guard';
import { MIN_TOUCH_TARGET } from '../common/pill_button';
import { holdToastsAbove } from '../common/toast/toast_insets';
import { Utils } from '../common/utils';
import { settings } from '../config';
import { MyAppUpdate } from '../main/app_update/my_app_update';
import { scheduleUpdateCheck } from '../main/app_update/update_schedule';
import { rootPageController } from '../main/root_controller';
import { TAB_ITEMS } from '../main/root_tabs';
import { exitApp } from '../platform/exit_app';
import { ICON_FONT_FAMILY } from '../platform/fonts';
import { addHardwareBackListener } from '../platform/hardware_back';
import { useScreenFocusTarget } from '../platform/screen_focus';
import type { WebViewRouteParams } from '../routes/route_names';
import { androidRipple, useTheme } from '../theme/themes';
import { decideBackPress } from './back_press';
import { useIncomingLinks } from './incoming_links/use_incoming_links';
import { WebViewPage } from './public/web_view_page';
import { PageBottomContext } from './public/web_view_page/keyboard_cover';
import { HIDDEN_FROM_USER, WelcomeCoverContext } from './welcome_cover';

export const EXIT_TOAST = '再按一次返回退出';
export const UNSELECTED_TAB_COLOR = 'rgba(0, 0, 0, 0.87)';
/**
 * The bar over the selected tab, so that the selection shows by more than the primary colour
 * (2.85:1 on white): a darker shade of it, 4.6:1 on the white bar.
 */
export const SELECTED_TAB_INDICATOR = '#007EA7';

function tabPageArguments(): readonly WebViewRouteParams[] {
  const base = settings().contentBaseUrl;
  return TAB_ITEMS.map((item) => ({ url: base + item.path }));
}

/**
 * True until the screen is first on top. At start-up it is made beneath the welcome screen, so
 * that the first tab's page loads during the welcome second (see welcome_cover.ts).
 */
function useNotShownYet(): boolean {
  const navigation = useNavigation();
  const [underWelcome, setUnderWelcome] = useState(() => !navigation.isFocused());
  useFocusEffect(useCallback(() => setUnderWelcome(false), []));
  return underWelcome;
}

/**
 * The main screen: the page of the selected tab above a bottom tab bar. Only the current tab's
 * page exists, so leaving a tab discards its page and web history.
 */
export function RootPage() {
  const theme = useTheme();
  const underWelcome = useNotShownYet();
  const insets = useSafeAreaInsets();
  const focusTarget = useScreenFocusTarget();
  const [_currentIndex, setCurrentIndex] = useState(0);
  const [_pages] = useState(tabPageArguments);
  const [_appUpdate] = useState(() => new MyAppUpdate());
  const _lastPressedAt = useRef<number | null>(null);
  const isShown = useRef(true);

  useEffect(() => {
    isShown.current = true;
    // The controller outlives the screen; a new root screen starts on the first tab.
    rootPageController.jumpToPage(0);
    const _onPageChanged = (index: number) => setCurrentIndex(index);
    const unsubscribe = rootPageController.listen(_onPageChanged);
    return () => {
      isShown.current = false;
      unsubscribe();
    };
  }, []);

  const _onTapItem = useCallback((index: number) => rootPageController.jumpToPage(index), []);

  // The root screen is never popped by back; while it is on top, back runs this instead and
  // never goes back in a tab page's web history.
  useFocusEffect(
    useCallback(() => {
      const _exitApp = guard(
        'RootPage back',
        (): boolean => {
          const decision = decideBackPress(
            rootPageController.page,
            _lastPressedAt.current,
            nowMicros(),
          );
          switch (decision.kind) {
            case 'firstTab':
              rootPageController.jumpToPage(0);
              break;
            case 'exit':
              _lastPressedAt.current = decision.lastPressedAt;
              exitApp();
              break;
            case 'toast':
              _lastPressedAt.current = decision.lastPressedAt;
              Utils.showToast(EXIT_TOAST, { position: 'bottom' });
              break;
          }
          return true;
        },
        true,
      );
      return addHardwareBackListener(_exitApp);
    }, []),
  );

  // Links from outside the app open above the root screen once it is there: after the jump to
  // the first tab above, so that a link to a tab keeps its tab.
  useIncomingLinks();

  // _checkUpdate: last of the work done when the screen is created, timed from when it is shown.
  useEffect(
    () => (underWelcome ? undefined : scheduleUpdateCheck(_appUpdate, () => isShown.current)),
    [_appUpdate, underWelcome],
  );

  // The tab bar takes the bottom inset; the page above it has none to keep clear of.
  const pageInsets = { ...insets, bottom: 0 };
  const page = _pages[_currentIndex];
  const [tabBarHeight, setTabBarHeight] = useState(0);
  const onTabBarLayout = useCallback(
    (event: LayoutChangeEvent) => setTabBarHeight(event.nativeEvent.layout.height),
    [],
  );
  const pageBottom = useMemo(
    () => ({ aboveWindowBottom: tabBarHeight, systemBarsBottom: insets.bottom }),
    [tabBarHeight, insets.bottom],
  );
  // Toasts at the bottom keep clear of the tab bar while this screen is on top.
  useFocusEffect(useCallback(() => holdToastsAbove(tabBarHeight), [tabBarHeight]));

  return (
    <View testID="root-screen" style={styles.screen} {...(underWelcome ? HIDDEN_FROM_USER : null)}>
      <View style={styles.page}>
        <SafeAreaInsetsContext.Provider value={pageInsets}>
          <PageBottomContext.Provider value={pageBottom}>
            <WelcomeCoverContext.Provider value={underWelcome}>
              {page ? <WebViewPage key={_currentIndex} arguments={page} /> : null}
            </WelcomeCoverContext.Provider>
          </PageBottomContext.Provider>
        </SafeAreaInsetsContext.Provider>
      </View>
      <View
        testID="tab-bar"
        accessibilityRole="tablist"
        style={[styles.tabBar, { paddingBottom: insets.bottom }]}
        onLayout={onTabBarLayout}
      >
        {TAB_ITEMS.map((item, index) => {
          const selected = index === _currentIndex;
          const color = selected ? theme.colors.primary : UNSELECTED_TAB_COLOR;
          return (
            <Pressable
              key={item.path}
              // Back on this screen, TalkBack's focus starts at the selected tab.
              ref={selected ? focusTarget : undefined}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
              android_ripple={androidRipple(theme.ripple.onWhite)}
              style={styles.tabItem}
              onPress={() => _onTapItem(index)}
            >
              {selected ? <View testID="selected-tab-indicator" style={styles.indicator} /> : null}
              <AppText
                importantForAccessibility="no"
                aria-hidden
                style={[styles.tabIcon, { color }]}
              >
                {String.fromCharCode(item.icon)}
              </AppText>
              <AppText style={[styles.tabLabel, { color }]}>{item.label}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    elevation: 8,
  },
  tabItem: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 7,
    paddingBottom: 7,
  },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 12,
    right: 12,
    height: 3,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    backgroundColor: SELECTED_TAB_INDICATOR,
  },
  tabIcon: { fontFamily: ICON_FONT_FAMILY, fontSize: 18, lineHeight: 18 },
  tabLabel: { fontSize: 12, fontWeight: '700', lineHeight: 24 },
});
