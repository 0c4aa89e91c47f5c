/*
 * Builds the app's Material UI themes, light and dark, from plain tables. A colour scheme holds
 * the named roles, a second table holds component colours outside those roles, and one type scale
 * serves both themes. `build` merges them into a theme: the roles feed the toolkit's palette and
 * are also attached whole as `palette.scheme`, while the component overrides read both colour
 * tables. The module declarations at the top only teach the compiler about the added palette field
 * and text variants; the values themselves are supplied by `build`.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The explicit colour roles of one theme; shared views read them through `theme.palette.scheme`. */
export interface ZentavoColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  /** Unset role: falls back to the on-background colour. */
  readonly outlineVariant: string;
  /**
   * Not the page colour: `build` fills `palette.background.default` from `scaffold`. In the dark
   * scheme the two differ, #121212 here against #0F172A there. This role and `onBackground` reach
   * views only through `palette.scheme`.
   */
  readonly background: string;
  readonly onBackground: string;
  /** Page (scaffold) background. */
  readonly scaffold: string;
}

/**
 * The typings below and `TYPE_SCALE` derive from this union, so a new name fails to compile until
 * it has a style. It also needs an entry in the `variantMapping` inside `build`, or Typography
 * renders it as a span.
 */
type TypeScaleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

declare module '@mui/material/styles' {
  // Required when read but optional when creating a theme: views need no null check, yet a theme
  // made without `build` would compile and leave `scheme` undefined.
  interface Palette {
    scheme: ZentavoColorScheme;
  }
  interface PaletteOptions {
    scheme?: ZentavoColorScheme;
  }
  interface TypographyVariants extends Record<TypeScaleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TypeScaleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TypeScaleName, true> {}
}

/**
 * `outlineVariant` repeats the value of `onBackground` by hand, in this scheme and in the dark
 * one, so the two have to be changed together.
 */
export const LIGHT_SCHEME: ZentavoColorScheme = {
  brightness: 'light',
  primary: '#EA580C',
  onPrimary: '#FFFFFF',
  secondary: '#C2410C',
  onSecondary: '#000000',
  error: '#DC2626',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#111827',
  surfaceContainerHighest: '#F9FAFB',
  onSurfaceVariant: '#6B7280',
  outline: '#E5E7EB',
  outlineVariant: '#000000',
  background: '#FFFFFF',
  onBackground: '#000000',
  scaffold: '#FFFFFF',
};

const DARK: ZentavoColorScheme = {
  brightness: 'dark',
  primary: '#F97316',
  onPrimary: '#0F172A',
  secondary: '#FB923C',
  onSecondary: '#000000',
  error: '#EF4444',
  onError: '#000000',
  surface: '#1E293B',
  onSurface: '#F1F5F9',
  surfaceContainerHighest: '#1E293B',
  onSurfaceVariant: '#94A3B8',
  outline: '#334155',
  outlineVariant: '#FFFFFF',
  background: '#121212',
  onBackground: '#FFFFFF',
  scaffold: '#0F172A',
};

/** Colours of the component styles that are not roles of the scheme. */
interface ComponentColours {
  appBarBackground: string;
  cardColour: string;
  navBackground: string;
  /**
   * Opacity from 0 to 1, applied to the primary colour behind the icon of the selected navigation
   * entry.
   */
  navIndicatorOpacity: number;
  fieldFill: string;
  outlinedButtonBorder: string;
}

const LIGHT_COMPONENTS: ComponentColours = {
  appBarBackground: '#FFFFFF',
  cardColour: '#FFFFFF',
  navBackground: '#FFFFFF',
  navIndicatorOpacity: 0.12,
  fieldFill: '#F9FAFB',
  outlinedButtonBorder: '#D1D5DB',
};

/**
 * The app bar and field fill repeat the dark scheme's `scaffold`, and the card and navigation bar
 * its `surface`. They are separate literals, so a change to the scheme does not carry over to
 * them.
 */
const DARK_COMPONENTS: ComponentColours = {
  appBarBackground: '#0F172A',
  cardColour: '#1E293B',
  navBackground: '#1E293B',
  navIndicatorOpacity: 0.2,
  fieldFill: '#0F172A',
  outlinedButtonBorder: '#475569',
};

type TypeStyle = {
  fontSize: string;
  fontWeight: number;
  /**
   * A multiple of the font size, not pixels: `bodyLarge` gives 16 × 1.6 = 25.6 px per line.
   */
  lineHeight: number;
  letterSpacing?: string;
};

/**
 * Sizes and spacing are given in pixels. `style(14, 500, 1.43, 0.1)` yields a font size of "14px"
 * and a letter spacing of "0.1px". Without the last argument the `letterSpacing` key is left out
 * altogether, whereas 0 would be written as "0px".
 */
function style(size: number, weight: number, lineHeight: number, letterSpacing?: number): TypeStyle {
  return {
    fontSize: `${size}px`,
    fontWeight: weight,
    lineHeight,
    ...(letterSpacing === undefined ? {} : { letterSpacing: `${letterSpacing}px` }),
  };
}

const TYPE_SCALE: Record<TypeScaleName, TypeStyle> = {
  displayLarge: style(32, 500, 0.95, -0.5),
  displayMedium: style(24, 500, 1.1, -0.25),
  displaySmall: style(20, 500, 1.2),
  headlineLarge: style(20, 600, 1.3),
  headlineMedium: style(18, 600, 1.35),
  headlineSmall: style(16, 600, 1.4),
  titleLarge: style(20, 600, 1.4),
  titleMedium: style(16, 600, 1.5),
  titleSmall: style(14, 600, 1.43),
  bodyLarge: style(16, 400, 1.6),
  bodyMedium: style(14, 400, 1.5),
  bodySmall: style(12, 400, 1.33),
  labelLarge: style(14, 500, 1.43, 0.1),
  labelMedium: style(12, 500, 1.33, 0.5),
  labelSmall: style(11, 500, 1.45, 0.5),
};

// No font of our own: the platform's default user-interface font.
const PLATFORM_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * Same as `labelLarge` except for the letter spacing, 0.5 px instead of 0.1 px. The button
 * override in `build` applies it on top of `typography.button`, so changing `labelLarge` alone
 * does not alter the buttons.
 */
const BUTTON_TEXT = style(14, 500, 1.43, 0.5);

/**
 * Both arguments must belong to the same brightness; the types do not enforce it, and a mixed pair
 * would put one theme's text on the other's surfaces. The variant mapping for Typography picks
 * only the HTML element, independently of the look: `titleLarge` renders as an h2 element, while
 * the toolkit's h6 variant borrows its style. Numeric radii in the style overrides are plain
 * pixels, so fields and buttons get 2 px corners whatever `shape.borderRadius` says.
 */
function build(s: ZentavoColorScheme, c: ComponentColours): Theme {
  // The navigation icon's highlight is sized by padding around a content box: 24 + 2 × 20 = 64 px
  // wide and 24 + 2 × 4 = 32 px high, so the radius of 16 rounds it into a pill. With a border box
  // the padding would eat into the icon instead. The hover rules repeat the resting background
  // because the toolkit otherwise darkens buttons on hover. `backgroundImage: 'none'` keeps off
  // the overlay the toolkit paints on raised surfaces in dark mode, which would shift the colours
  // set here.
  return createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: s.scaffold, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outline,
      scheme: s,
    },
    shape: { borderRadius: 6 },
    typography: {
      fontFamily: PLATFORM_FONT,
      ...TYPE_SCALE,
      // The toolkit's own variants take the style of the same role.
      h1: TYPE_SCALE.displayLarge,
      h2: TYPE_SCALE.displayMedium,
      h3: TYPE_SCALE.displaySmall,
      h4: TYPE_SCALE.headlineMedium,
      h5: TYPE_SCALE.headlineSmall,
      h6: TYPE_SCALE.titleLarge,
      subtitle1: TYPE_SCALE.titleMedium,
      subtitle2: TYPE_SCALE.titleSmall,
      body1: TYPE_SCALE.bodyLarge,
      body2: TYPE_SCALE.bodyMedium,
      caption: TYPE_SCALE.bodySmall,
      button: { ...TYPE_SCALE.labelLarge, textTransform: 'none' },
      overline: TYPE_SCALE.labelSmall,
    },
    components: {
      // The app's lists are rows of buttons, switches and blocks with dividers and wrappers between
      // them, which a list element may not hold: they are drawn as plain groups of rows.
      MuiList: { defaultProps: { component: 'div' } },
      MuiListItem: { defaultProps: { component: 'div' } },
      MuiListSubheader: { defaultProps: { component: 'div' } },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h2',
            displaySmall: 'h3',
            headlineLarge: 'h2',
            headlineMedium: 'h3',
            headlineSmall: 'h4',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: c.appBarBackground,
            backgroundImage: 'none',
            color: s.onSurface,
            '& .MuiToolbar-root .MuiTypography-root': { ...TYPE_SCALE.titleLarge, color: s.onSurface },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.cardColour,
            backgroundImage: 'none',
            border: `1px solid ${s.outline}`,
            borderRadius: 6,
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: c.navBackground, backgroundImage: 'none' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: s.onSurfaceVariant,
            '& .MuiSvgIcon-root': {
              fontSize: 24,
              boxSizing: 'content-box',
              padding: '4px 20px',
              borderRadius: 16,
              transition: 'background-color 200ms linear',
            },
            '&.Mui-selected': { color: s.primary },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: alpha(s.primary, c.navIndicatorOpacity) },
          },
          label: {
            ...TYPE_SCALE.labelSmall,
            '&.Mui-selected': { ...TYPE_SCALE.labelSmall, fontWeight: 600, color: s.primary },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.fieldFill,
            borderRadius: 2,
            // The same hairline border in every state.
            '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline, &.Mui-error .MuiOutlinedInput-notchedOutline, &.Mui-disabled .MuiOutlinedInput-notchedOutline':
              { borderColor: s.outline, borderWidth: 1 },
          },
          input: { padding: '12px 16px' },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            minWidth: 88,
            minHeight: 56,
            borderRadius: 2,
            ...BUTTON_TEXT,
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  backgroundColor: s.primary,
                  color: s.onPrimary,
                  boxShadow: 'none',
                  '&:hover': { backgroundColor: s.primary, boxShadow: 'none' },
                },
              },
              {
                props: { variant: 'outlined' },
                style: { color: s.onSurface, borderColor: c.outlinedButtonBorder, borderWidth: 1 },
              },
            ],
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: s.primary,
            color: s.onPrimary,
            boxShadow: '0 1px 2px rgba(0,0,0,0.3), 0 2px 6px 2px rgba(0,0,0,0.15)',
            '&:hover': { backgroundColor: s.primary },
          },
        },
      },
    },
  });
}

/** The app's light and dark themes; each call builds a new theme. */
export const ZentavoTheme = {
  // Keep the result rather than calling this on each render: a new theme object makes the
  // components that read the theme render again.
  light: (): Theme => build(LIGHT_SCHEME, LIGHT_COMPONENTS),
  dark: (): Theme => build(DARK, DARK_COMPONENTS),
};
