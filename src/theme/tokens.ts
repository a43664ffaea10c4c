/**
 * Builds the light and dark themes from one set of sizes and two colour tables. Spacing, type,
 * radius, opacity and gap go into both through `shared`, so a change there reaches both themes.
 * Only the colours differ, and they are plain strings to the type.
 */
const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, '2xl': 40, '3xl': 48, '4xl': 64 } as const;
const fontSize = { xs: 12, sm: 14, base: 16, lg: 18, xl: 20, '2xl': 24, '3xl': 30, '4xl': 36, '5xl': 48 } as const;
const fontWeight = {
  light: '300',
  normal: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
} as const;
const radius = { none: 0, sm: 4, base: 8, md: 12, lg: 16, xl: 24 } as const;
const opacity = { disabled: 0.6, hover: 0.8 } as const;

/**
 * Fractions work too: gap(1.5) is 12.
 */
export const gap = (n: number): number => n * 8;

const shared = { spacing, fontSize, fontWeight, radius, opacity, gap };

export const lightTheme = {
  ...shared,
  colors: {
    primary: '#00205B',
    secondary: '#FFA300',
    background: '#F9FAFB',
    backgroundSecondary: '#FFFFFF',
    backgroundDisabled: '#F3F4F6',
    textPrimary: '#00205B',
    textSecondary: '#4A5565',
    placeholder: '#9CA3AF',
    border: '#E5E7EB',
    borderFocus: '#0056A3',
    error: '#EF4444',
    success: '#16A34A',
    // Read by no control: the drawer tints its active row with `primary` at alpha 0x10 (DrawerRow).
    drawerActiveBackgroundColor: '#F9FAFB',
    white: '#FFFFFF',
  },
};

/**
 * Typed by the light theme, so a colour added there and left out here fails to compile.
 */
export const darkTheme: typeof lightTheme = {
  ...shared,
  colors: {
    primary: '#0056A3',
    secondary: '#FFA300',
    background: '#121212',
    backgroundSecondary: '#1F1F1F',
    backgroundDisabled: '#2A2A2A',
    textPrimary: '#0056A3',
    textSecondary: '#9CA3AF',
    placeholder: '#6B7280',
    border: '#374151',
    borderFocus: '#0056A3',
    error: '#EF4444',
    success: '#22C55E',
    drawerActiveBackgroundColor: '#1F1F1F',
    white: '#FFFFFF',
  },
};

export type AppTheme = typeof lightTheme;
