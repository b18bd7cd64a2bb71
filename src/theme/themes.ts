import type { Theme } from '@react-navigation/native';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import type { PressableAndroidRippleConfig } from 'react-native';
import { useColorScheme } from 'react-native';

/** The palette. */
export const primaryColor = '#00A5D7';
export const secondaryColor = '#137AF0';
export const darkBackColor = '#202124';
export const lightBackColor = '#FFFFFF';
export const errorColor = '#F10303';

export type Brightness = 'light' | 'dark';

export type AppTheme = {
  readonly brightness: Brightness;
  readonly colors: {
    readonly primary: string;
    /** The lighter primary variant: the failure overlay's reload button. */
    readonly primaryLight: string;
    readonly secondary: string;
    readonly error: string;
    /** Screen background (scaffold) and canvas. */
    readonly background: string;
    readonly canvas: string;
    readonly text: string;
  };
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: number;
    /** Icons of the transparent status bar while a screen with an app bar is shown. */
    readonly statusBarStyle: 'light' | 'dark';
  };
  /** Font family of the large title style (app bar titles); the platform font where it is missing. */
  readonly titleFontFamily: string;
  /** Touch feedback: the colours of the ripple drawn under a finger. */
  readonly ripple: {
    /** On filled buttons: the touch splash; undefined keeps the platform's own ripple colour. */
    readonly filled: string | undefined;
    /** On the white tab bar and on outlined buttons, where a white splash would not show. */
    readonly onWhite: string;
  };
};

const appBarTheme = {
  background: primaryColor,
  foreground: '#FFFFFF',
  elevation: 0,
  statusBarStyle: 'light',
} as const;

function buildTheme(brightness: Brightness): AppTheme {
  const isLight = brightness === 'light';
  return {
    brightness,
    colors: {
      primary: primaryColor,
      primaryLight: secondaryColor,
      secondary: secondaryColor,
      error: isLight ? errorColor : '#CF6679',
      background: isLight ? lightBackColor : darkBackColor,
      canvas: isLight ? lightBackColor : darkBackColor,
      text: isLight ? '#000000' : '#FFFFFF',
    },
    appBar: appBarTheme,
    titleFontFamily: 'GoogleSans',
    ripple: {
      filled: isLight ? 'rgba(255, 255, 255, 0.24)' : undefined,
      // The primary colour at 12 %, as outlined buttons show a press.
      onWhite: 'rgba(0, 165, 215, 0.12)',
    },
  };
}

/** Elevation of raised buttons. */
export const RAISED_ELEVATION = 1;

/** A ripple bounded by its view, in `color` or, when undefined, the platform's own colour. */
export function androidRipple(color: string | undefined): PressableAndroidRippleConfig {
  // Without any setting Pressable draws no ripple at all; `borderless` alone asks for the default.
  return { color, borderless: false };
}

export const kLightTheme: AppTheme = buildTheme('light');
export const kDarkTheme: AppTheme = buildTheme('dark');

/** The theme of the device's current appearance; follows it live. */
export function useTheme(): AppTheme {
  return useColorScheme() === 'dark' ? kDarkTheme : kLightTheme;
}

const navigationThemes = new Map<AppTheme, Theme>();

/** The navigation stack's colours (card, header, borders) taken from an app theme. */
export function navigationTheme(theme: AppTheme): Theme {
  let found = navigationThemes.get(theme);
  if (found === undefined) {
    const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
    found = {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.colors.background,
        card: theme.colors.canvas,
        text: theme.colors.text,
        notification: theme.colors.error,
      },
    };
    navigationThemes.set(theme, found);
  }
  return found;
}
