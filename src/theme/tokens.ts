export const Colors = {
  light: {
    background: '#ffffff',
    foreground: '#1a1a1a',
    card: '#ffffff',
    cardForeground: '#1a1a1a',
    primary: '#333333',
    primaryForeground: '#fafafa',
    secondary: '#f5f5f5',
    secondaryForeground: '#333333',
    muted: '#f5f5f5',
    mutedForeground: '#888888',
    accent: '#f5f5f5',
    accentForeground: '#333333',
    destructive: '#d32f2f',
    destructiveForeground: '#ffffff',
    border: '#ebebeb',
    input: '#ebebeb',
    ring: '#b3b3b3',
    blue: '#3b82f6',
    green: '#10b981',
    red: '#ef4444',
    amber: '#f59e0b',
    purple: '#a855f7',
    indigo: '#6366f1',
    blueLight: 'rgba(59, 130, 246, 0.1)',
    greenLight: 'rgba(16, 185, 129, 0.1)',
    redLight: 'rgba(239, 68, 68, 0.1)',
    purpleLight: 'rgba(168, 85, 247, 0.1)',
  },
  dark: {
    background: '#1a1a1a',
    foreground: '#fafafa',
    card: '#2d2d2d',
    cardForeground: '#fafafa',
    primary: '#ebebeb',
    primaryForeground: '#333333',
    secondary: '#3d3d3d',
    secondaryForeground: '#fafafa',
    muted: '#3d3d3d',
    mutedForeground: '#b3b3b3',
    accent: '#3d3d3d',
    accentForeground: '#fafafa',
    destructive: '#ff6b5b',
    destructiveForeground: '#ffffff',
    border: 'rgba(255, 255, 255, 0.1)',
    input: 'rgba(255, 255, 255, 0.15)',
    ring: '#888888',
    blue: '#60a5fa',
    green: '#34d399',
    red: '#f87171',
    amber: '#fbbf24',
    purple: '#c084fc',
    indigo: '#818cf8',
    blueLight: 'rgba(96, 165, 250, 0.15)',
    greenLight: 'rgba(52, 211, 153, 0.15)',
    redLight: 'rgba(248, 113, 113, 0.15)',
    purpleLight: 'rgba(192, 132, 252, 0.15)',
  },
} as const;

export type ColorTokenName = keyof typeof Colors.light;
export type ColorSet = Record<ColorTokenName, string>;

export const FontSizes = {
  xs: 10,
  sm: 13,
  base: 15,
  lg: 17,
  xl: 20,
  '2xl': 24,
  '3xl': 30,
} as const;

export const FontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  '2xl': 24,
  '3xl': 32,
  '4xl': 40,
} as const;

export const BorderRadius = {
  sm: 6,
  md: 8,
  lg: 10,
  xl: 14,
  '2xl': 18,
  full: 9999,
} as const;

/** The smallest touch area of anything that reacts to a tap (Android's guideline); a smaller drawn control reaches it with hit slop. */
export const MIN_TARGET = 48;

/** Faint tints: "20" for chips, tiles and selected choices, "30" for count-card outlines. */
export type AlphaSuffix = '20' | '30';

const SIX_DIGIT_HEX = /^#[0-9a-fA-F]{6}$/;

/**
 * Appends the alpha digits to a six-digit hex colour. Anything else (rgba tokens, short or
 * already-alpha hex, an empty colour from the service) is handed back unchanged, since a
 * suffix there would make an invalid colour.
 */
export function withAlpha(hex: string, alpha: AlphaSuffix): string {
  return SIX_DIGIT_HEX.test(hex) ? `${hex}${alpha}` : hex;
}
