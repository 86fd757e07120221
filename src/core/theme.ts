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
  slate300: '#CBD5E1',
  slate600: '#475569',
  mist: '#F0F4F8',
  mistDeep: '#D9E2EC',
  indigoNight: '#1E1B4B',
  orange: '#F97316',
  blue: '#3B82F6',
  amber: '#FACC15',
  materialOrange: '#FF9800',
  materialBlue: '#2196F3',
  materialGreen: '#4CAF50',
  materialPurple: '#9C27B0',
  materialRed: '#F44336',
  materialPink: '#E91E63',
  materialTeal: '#009688',
  materialIndigo: '#3F51B5',
  // A light indigo: the deep one all but vanished on the dark hub.
  indigoLight: '#7986CB',
  successDeep: '#15803D',
  dangerDeep: '#DC2626',
  slate500: '#64748B',
  ochre: '#CA8A04',
  amberDeep: '#B45309',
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

/** A "#RRGGBB" colour at an opacity, as an rgba() colour. */
export function tintOf(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}

/** The accent of each record module: its hub card, and the badges and figures of its screens. */
export const moduleAccent = {
  staff: palette.indigoLight,
  production: palette.materialOrange,
  sales: palette.materialBlue,
  feed: palette.materialGreen,
  health: palette.materialRed,
  kandang: palette.materialPurple,
  supplier: palette.materialPink,
  customer: palette.materialTeal,
  payment: palette.success,
  cost: palette.orange,
  eggCorrection: palette.ochre,
  cull: palette.slate400,
} as const;

/** The dashboard's figures, the egg grades of its ring and its activity kinds. */
export const figureAccent = {
  eggs: palette.materialOrange,
  stock: palette.materialBlue,
  revenue: palette.materialGreen,
  hens: palette.materialPurple,
  percent: palette.materialBlue,
  fcr: palette.materialOrange,
  margin: palette.materialGreen,
  trend: palette.primary,
  failure: palette.danger,
  sale: palette.materialBlue,
  saleValue: palette.materialGreen,
  production: palette.materialOrange,
  grade: {
    standard: palette.materialGreen,
    small: palette.materialBlue,
    cracked: palette.materialOrange,
    reject: palette.materialRed,
  },
  // A coop's hen-day figure and line, and the band of its breed standard.
  henDay: palette.materialBlue,
  henDayLine: palette.primary,
  standardBand: palette.success,
  // The coop warnings: text and, faint, the chip behind it.
  warning: {
    productionDown: palette.materialOrange,
    belowStandard: palette.ochre,
    highMortality: palette.materialRed,
    unusualFeed: palette.materialPurple,
  },
} as const;

/** Colours with a fixed meaning, the same in both looks. */
export const signal = {
  profit: palette.success,
  loss: palette.danger,
  // Feed figures and the coops' badges.
  feed: palette.orange,
  // The egg grades besides the standard one.
  smallEgg: palette.materialBlue,
  crackedEgg: palette.materialOrange,
  messageSuccess: palette.successDeep,
  messageError: palette.dangerDeep,
  // Treatment kinds of the health list; any other kind takes the feed orange.
  vaccine: palette.blue,
  vitamin: palette.success,
  medicine: palette.danger,
  otherTreatment: palette.orange,
  // Records still on the device, and data kept from an earlier load.
  waiting: palette.amberDeep,
} as const;

/** Font sizes, smallest first. */
export const typeScale = {
  axis: 9,
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  title: 16,
  subhead: 18,
  heading: 20,
  headline: 22,
  display: 32,
} as const;

/** Paddings, margins and gaps. */
export const spacing = {
  hair: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  compact: 10,
  md: 12,
  snug: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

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

/** Colours that differ between the two looks, named by what they are for. */
export interface AppTones {
  text: {
    /** Pure white or black: figures that must stand out on the plain report sheet. */
    strong: string;
    /** Headings and names. */
    main: string;
    /** Sub-lines, captions and the idle tabs. */
    secondary: string;
    /** Dates, addresses and other small details of a row. */
    muted: string;
    /** The explaining line under a page's title. */
    lead: string;
    /** Notes that sit behind a row's details. */
    faint: string;
    /** The labels of the dashboard's figures. */
    label: string;
    /** The message of an empty list. */
    hint: string;
    /** The small print of the financial report. */
    detail: string;
    /** Units and captions of the production report's totals. */
    caption: string;
    /** Captions of the financial report's figures. */
    subtitle: string;
  };
  /** Idle field icons. */
  icon: string;
  /** Chevrons and other marks that only hint. */
  hintIcon: string;
  /** The large icon of an empty list. */
  ghostIcon: string;
  /** Rules between parts of a card. */
  divider: string;
  /** Rules between the groups of a page. */
  dividerStrong: string;
  /** Lines at a sheet's edge. */
  dividerFaint: string;
  /** The rule inside a form's summary box. */
  summaryDivider: string;
  /** The rule of the financial report's feed card. */
  reportDivider: string;
  /** A field shown for reading only. */
  readOnlyFill: string;
  /** Behind icons and fields that sit on a card. */
  subtleFill: string;
  /** A read-only field. */
  lockedFill: string;
  /** A summary box inside a form. */
  summaryFill: string;
  /** The outline of an idle outlined field. */
  fieldOutline: string;
  /** The outline of a tappable choice, such as a period. */
  chipOutline: string;
  /** A bar fixed to the bottom of a form. */
  sheet: string;
  /** The plain sheet of the financial report. */
  reportSheet: string;
  /** Placeholder rows while a list loads: base and the moving highlight. */
  skeleton: { base: string; highlight: string };
  /** The page behind the signed-in areas: a gradient and a soft glow. */
  backdrop: { gradient: [string, string]; glow: string };
  /** Frosted glass: the cards of rows and forms, and the panels of the navigation bar and the dashboard. */
  glass: {
    card: { fill: string; border: string; borderWidth: number; shadow: string };
    panel: { fill: string; border: string; shadow: string };
  };
  navigation: { idle: string; selectedLabel: string };
  /** The boxes of the one-time code. */
  codeBox: { fill: string; digit: string };
  /** The theme switch's icon. */
  themeIcon: string;
  /** The "Belum input hari ini" chip's text and outline: grey, yet readable on either backdrop. */
  notEnteredChip: string;
}

export interface AppThemeData extends MD3Theme {
  app: AppColors & {
    titleBar: { background: 'transparent'; elevation: 0; titleSize: number; titleWeight: 'bold' };
    input: InputDecoration;
    button: ButtonDecoration;
    tone: AppTones;
    accent: typeof moduleAccent;
    type: typeof typeScale;
    space: typeof spacing;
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

function _tones(isDark: boolean): AppTones {
  return isDark
    ? {
        text: {
          strong: palette.white,
          main: palette.white,
          secondary: whiteAt(0.54),
          muted: whiteAt(0.6),
          lead: whiteAt(0.7),
          faint: whiteAt(0.45),
          label: whiteAt(0.6),
          hint: whiteAt(0.54),
          detail: whiteAt(0.7),
          caption: whiteAt(0.6),
          subtitle: whiteAt(0.7),
        },
        icon: whiteAt(0.7),
        hintIcon: whiteAt(0.3),
        ghostIcon: whiteAt(0.1),
        divider: whiteAt(0.1),
        dividerStrong: whiteAt(0.2),
        dividerFaint: whiteAt(0.1),
        summaryDivider: whiteAt(0.2),
        reportDivider: whiteAt(0.1),
        readOnlyFill: whiteAt(0.05),
        subtleFill: whiteAt(0.05),
        lockedFill: whiteAt(0.1),
        summaryFill: whiteAt(0.05),
        fieldOutline: whiteAt(0.3),
        chipOutline: whiteAt(0.2),
        sheet: palette.slate800,
        reportSheet: palette.navy,
        skeleton: { base: whiteAt(0.05), highlight: whiteAt(0.1) },
        backdrop: { gradient: [palette.navy, palette.indigoNight], glow: primaryAt(0.2) },
        glass: {
          card: {
            fill: whiteAt(0.05),
            border: whiteAt(0.1),
            borderWidth: 1.5,
            shadow: `0px 0px 20px 5px ${blackAt(0.1)}`,
          },
          panel: { fill: whiteAt(0.12), border: whiteAt(0.2), shadow: `0px 0px 20px -5px ${blackAt(0.2)}` },
        },
        navigation: { idle: whiteAt(0.54), selectedLabel: palette.white },
        codeBox: { fill: whiteAt(0.1), digit: palette.white },
        themeIcon: palette.amber,
        notEnteredChip: palette.slate300,
      }
    : {
        text: {
          strong: palette.black,
          main: blackAt(0.87),
          secondary: blackAt(0.54),
          muted: palette.grey500,
          lead: blackAt(0.6),
          faint: palette.grey500,
          label: blackAt(0.54),
          hint: palette.grey500,
          detail: blackAt(0.7),
          caption: blackAt(0.6),
          subtitle: blackAt(0.54),
        },
        icon: palette.grey500,
        hintIcon: blackAt(0.3),
        ghostIcon: palette.grey300,
        divider: palette.grey300,
        dividerStrong: blackAt(0.12),
        dividerFaint: palette.grey200,
        summaryDivider: palette.grey300,
        reportDivider: blackAt(0.12),
        readOnlyFill: palette.grey200,
        subtleFill: tintOf(palette.grey500, 0.1),
        lockedFill: palette.grey200,
        summaryFill: primaryAt(0.08),
        fieldOutline: palette.grey300,
        chipOutline: palette.grey300,
        sheet: palette.white,
        reportSheet: palette.white,
        skeleton: { base: palette.grey300, highlight: palette.grey100 },
        backdrop: { gradient: [palette.mist, palette.mistDeep], glow: primaryAt(0.1) },
        glass: {
          card: {
            fill: whiteAt(0.6),
            border: whiteAt(0.6),
            borderWidth: 1,
            shadow: `0px 0px 20px 5px ${tintOf(palette.grey500, 0.2)}`,
          },
          panel: {
            fill: whiteAt(0.6),
            border: whiteAt(0.6),
            shadow: `0px 0px 20px -5px ${tintOf(palette.grey500, 0.2)}`,
          },
        },
        navigation: { idle: blackAt(0.45), selectedLabel: palette.primary },
        codeBox: { fill: palette.grey100, digit: palette.navy },
        themeIcon: palette.grey500,
        notEnteredChip: palette.slate600,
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
    ? {
        pageBackground: palette.navy,
        bodyText: palette.slate100,
        headlineText: palette.slate100,
        titleBarTint: palette.white,
      }
    : {
        pageBackground: palette.mist,
        bodyText: palette.slate800,
        headlineText: palette.navy,
        titleBarTint: palette.navy,
      };
  return {
    dark: isDark,
    app: {
      ...app,
      titleBar: { background: 'transparent', elevation: 0, titleSize: 20, titleWeight: 'bold' },
      input: _inputDecoration(isDark),
      button: _buttonTheme(),
      tone: _tones(isDark),
      accent: moduleAccent,
      type: typeScale,
      space: spacing,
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
