/*
 * Turns a colour scheme into the plain theme object that views read, together with the matching
 * theme for React Navigation. A scheme such as the frozen light one goes into `themeData`, which
 * spreads its background over the page, app bar and card colours and its primary over the accents.
 * Text, icon, hint and divider colours are constants of this module, so passing another scheme
 * leaves them as they are. Every literal goes through `argb`, so it is written alpha first and
 * comes out as hex text.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { argb } from './MColors';

/**
 * `themeData` itself reads just `brightness`, `primary` and `background`; the other entries are
 * passed along untouched inside `colorScheme`.
 */
export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  primaryVariant: string;
  secondary: string;
  secondaryVariant: string;
  surface: string;
  background: string;
  error: string;
  onPrimary: string;
  onSecondary: string;
  onSurface: string;
  onBackground: string;
  onError: string;
}

/** The app's theme as plain values the root and the shared views read; sizes are not scaled. */
export interface ThemeData {
  colorScheme: ColorScheme;
  backgroundColor: string;
  scaffoldBackgroundColor: string;
  primaryColor: string;
  appBar: {
    elevation: number;
    backgroundColor: string;
    iconColor: string;
    titleTextStyle: TextStyle;
    statusBarStyle: 'dark' | 'light';
  };
  captionColor: string;
  hintColor: string;
  disabledColor: string;
  dividerColor: string;
  focusColor: string;
  inputDecoration: {
    hintTextStyle: TextStyle;
    helperTextStyle: TextStyle;
    enabledBorder: ViewStyle;
  };
  divider: { thickness: number; color: string };
  /** The same colours in the shape React Navigation's container takes. */
  navigation: Theme;
}

const greyCC = argb(0xffcccccc);
const black = argb(0xff333333);

export class AppThemeData {
  /**
   * Frozen because `themeData` puts this very object into its result: a write through one theme
   * would otherwise change the scheme for every holder.
   */
  static readonly lightColorScheme: ColorScheme = Object.freeze({
    brightness: 'light',
    primary: argb(0xff25b4e0),
    primaryVariant: argb(0xff117378),
    secondary: argb(0xffb2b2b2),
    secondaryVariant: argb(0xfffafbfb),
    surface: argb(0xfffafbfb),
    background: argb(0xffffffff),
    error: black,
    onPrimary: black,
    onSecondary: argb(0xff322942),
    onSurface: argb(0xff241e30),
    onBackground: argb(0xffffffff),
    onError: black,
  });

  /** Black at 12 % opacity. */
  static readonly _lightFocusColor = argb(0x1f000000);

  /**
   * Builds a new object on each call, but `colorScheme` stays the caller's own reference. In
   * `navigation`, the default colours are spread a second time inside `colors`, since that key
   * replaces the default one whole and entries not listed there would be lost.
   */
  static themeData(scheme: ColorScheme): ThemeData {
    return {
      colorScheme: scheme,
      backgroundColor: scheme.background,
      scaffoldBackgroundColor: scheme.background,
      primaryColor: scheme.primary,
      appBar: {
        elevation: 0,
        backgroundColor: scheme.background,
        iconColor: black,
        titleTextStyle: { color: black, fontSize: 15, fontWeight: '700' },
        statusBarStyle: 'dark',
      },
      captionColor: argb(0xffb2b2b2),
      hintColor: greyCC,
      disabledColor: greyCC,
      dividerColor: greyCC,
      focusColor: AppThemeData._lightFocusColor,
      inputDecoration: {
        hintTextStyle: { fontSize: 16 },
        helperTextStyle: { fontSize: 12 },
        enabledBorder: {
          borderBottomWidth: 0.5,
          borderBottomColor: argb(0xffe0e0e0),
          borderTopLeftRadius: 4,
          borderTopRightRadius: 4,
        },
      },
      divider: { thickness: 0.25, color: greyCC },
      navigation: {
        ...DefaultTheme,
        dark: scheme.brightness === 'dark',
        colors: {
          ...DefaultTheme.colors,
          primary: scheme.primary,
          background: scheme.background,
          card: scheme.background,
          text: black,
          border: greyCC,
        },
      },
    };
  }
}
