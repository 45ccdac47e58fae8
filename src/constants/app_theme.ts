import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
// Importing the theme applies it: fonts, colours and the page's base layout.
import '../styles/global.css';

export const fontFamily = "'Poppins', sans-serif";

/** One text style of the theme, ready to spread into a `style` prop. */
export type AppTextStyle = Readonly<
  Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'letterSpacing' | 'color'>
>;

function style(fontSize: number, fontWeight: number, height: number, letterSpacing: number): AppTextStyle {
  // Line height is a multiple of the size, so a screen that overrides the size keeps the proportion.
  return { fontFamily, fontSize, fontWeight, lineHeight: height, letterSpacing, color: AppColors.onSurface };
}

/** The Material 3 type scale, set in Poppins. */
export const textTheme = {
  displayLarge: style(57, 400, 1.12, -0.25),
  displayMedium: style(45, 400, 1.16, 0),
  displaySmall: style(36, 400, 1.22, 0),
  headlineLarge: style(32, 400, 1.25, 0),
  headlineMedium: style(28, 400, 1.29, 0),
  headlineSmall: style(24, 400, 1.33, 0),
  titleLarge: style(22, 400, 1.27, 0),
  titleMedium: style(16, 500, 1.5, 0.15),
  titleSmall: style(14, 500, 1.43, 0.1),
  bodyLarge: style(16, 400, 1.5, 0.5),
  bodyMedium: style(14, 400, 1.43, 0.25),
  bodySmall: style(12, 400, 1.33, 0.4),
  labelLarge: style(14, 500, 1.43, 0.1),
  labelMedium: style(12, 500, 1.33, 0.5),
  labelSmall: style(11, 500, 1.45, 0.5),
} as const satisfies Record<string, AppTextStyle>;

export type TextThemeName = keyof typeof textTheme;

/** A theme style with some properties replaced, e.g. `textStyle('headlineLarge', { fontSize: 18 })`. */
export function textStyle(name: TextThemeName, overrides: CSSProperties = {}): CSSProperties {
  return { ...textTheme[name], ...overrides };
}

/** The app's only theme (there is no dark one). */
export const AppTheme = {
  theme: {
    useMaterial3: true,
    fontFamily,
    textTheme,
    scaffoldBackgroundColor: AppColors.white,
    cardColor: AppColors.white,
    dialogBackgroundColor: AppColors.white,
    bottomSheetBackgroundColor: AppColors.white,
    datePickerBackgroundColor: AppColors.white,
    popupMenuColor: AppColors.white,
    /** White tint on white surfaces: cards and dialogs stay pure white. */
    surfaceTintColor: AppColors.white,
    popupMenuElevation: 0,
    dividerColor: AppColors.divider,
    dividerThemeColor: 'transparent',
    expansionTileIconColor: AppColors.black,
    listTileTextColor: AppColors.black,
  },
} as const;
