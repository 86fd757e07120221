// Only the toolkit's types: the login page draws with these colours before the toolkit has arrived.
import type { MD3Theme } from 'react-native-paper';

export const palette = {
  primary: '#6366F1',
  secondary: '#EC4899',
  danger: '#EF4444',
  success: '#22C55E',
  navy: '#0F172A',
  slate800: '#1E293B',
  slate100: '#F1F5F9',
  slate400: '#94A3B8',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** White or black at an opacity, as an rgba() colour. */
export const whiteAt = (opacity: number) => `rgba(255,255,255,${opacity})`;
export const blackAt = (opacity: number) => `rgba(0,0,0,${opacity})`;
export const primaryAt = (opacity: number) => `rgba(99,102,241,${opacity})`;

export type FontWeightName = 'regular' | 'medium' | 'semiBold' | 'bold';

// Each Poppins weight is its own font file; phones pick the weight by family name.
export const poppinsFamily: Record<FontWeightName, string> = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
};

export const poppins = (weight: FontWeightName = 'regular') => ({ fontFamily: poppinsFamily[weight] });

export interface InputDecoration {
  filled: true;
  radius: number;
  fill: string;
  idleBorder: string | null;
  enabledBorder: string;
  enabledBorderWidth: number;
  focusedBorder: string;
  focusedBorderWidth: number;
  hint: string;
  paddingHorizontal: number;
  paddingVertical: number;
}

export interface ButtonDecoration {
  background: string;
  label: string;
  elevation: number;
  radius: number;
  paddingVertical: number;
  labelSize: number;
  labelWeight: '600';
}

export interface AppColors {
  pageBackground: string;
  bodyText: string;
  headlineText: string;
  titleBarTint: string;
}

export interface AppThemeData extends MD3Theme {
  app: AppColors & {
    titleBar: { background: 'transparent'; elevation: 0; titleSize: number; titleWeight: 'bold' };
    input: InputDecoration;
    button: ButtonDecoration;
  };
}

const familyForWeight = (weight: string | undefined): string =>
  weight === '700' || weight === 'bold'
    ? poppinsFamily.bold
    : weight === '600'
      ? poppinsFamily.semiBold
      : weight === '500'
        ? poppinsFamily.medium
        : poppinsFamily.regular;

// Every text style of the base theme, in the Poppins face of its weight.
function fonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const out = { ...base } as Record<string, unknown>;
  for (const [variant, style] of Object.entries(base)) {
    const font = style as { fontWeight?: string };
    out[variant] = { ...font, fontFamily: familyForWeight(font.fontWeight) };
  }
  return out as unknown as MD3Theme['fonts'];
}

function _inputDecoration(isDark: boolean): InputDecoration {
  return {
    filled: true,
    radius: 16,
    fill: isDark ? whiteAt(0.12) : palette.white,
    idleBorder: null,
    enabledBorder: isDark ? whiteAt(0.2) : palette.grey300,
    enabledBorderWidth: 1,
    focusedBorder: palette.primary,
    focusedBorderWidth: 2,
    hint: isDark ? palette.slate400 : palette.grey500,
    paddingHorizontal: 20,
    paddingVertical: 18,
  };
}

function _buttonTheme(): ButtonDecoration {
  return {
    background: palette.primary,
    label: palette.white,
    elevation: 0,
    radius: 16,
    paddingVertical: 16,
    labelSize: 16,
    labelWeight: '600',
  };
}

function elevationLevels(surface: string): MD3Theme['colors']['elevation'] {
  return { level0: 'transparent', level1: surface, level2: surface, level3: surface, level4: surface, level5: surface };
}

/** The colour of a field's error message. */
export const errorText = (isDark: boolean) => (isDark ? '#CF6679' : '#B00020');

/** What the app's own widgets draw with: the app's part of a theme, without the toolkit's. */
export interface AppLook {
  dark: boolean;
  app: AppThemeData['app'];
}

export function appLook(isDark: boolean): AppLook {
  const app: AppColors = isDark
    ? { pageBackground: palette.navy, bodyText: palette.slate100, headlineText: palette.slate100, titleBarTint: palette.white }
    : { pageBackground: '#F0F4F8', bodyText: palette.slate800, headlineText: palette.navy, titleBarTint: palette.navy };
  return {
    dark: isDark,
    app: {
      ...app,
      titleBar: { background: 'transparent', elevation: 0, titleSize: 20, titleWeight: 'bold' },
      input: _inputDecoration(isDark),
      button: _buttonTheme(),
    },
  };
}

/** The toolkit's theme for a look, over the toolkit's own light or dark theme (`base`). */
export function buildAppTheme(base: MD3Theme, isDark: boolean): AppThemeData {
  const { app } = appLook(isDark);
  return {
    ...base,
    dark: isDark,
    fonts: fonts(base.fonts),
    roundness: 4,
    colors: {
      ...base.colors,
      primary: palette.primary,
      onPrimary: isDark ? palette.black : palette.white,
      secondary: palette.secondary,
      onSecondary: palette.black,
      error: errorText(isDark),
      onError: isDark ? palette.black : palette.white,
      surface: isDark ? whiteAt(0.12) : palette.white,
      // Every Text without a colour of its own takes these: the theme's body text colour.
      onSurface: app.bodyText,
      background: isDark ? '#121212' : palette.white,
      onBackground: app.bodyText,
      // Dialogs, sheets and pickers draw on these: the app's card colour rather than the toolkit's tint.
      elevation: elevationLevels(isDark ? palette.slate800 : palette.white),
    },
    app,
  };
}
