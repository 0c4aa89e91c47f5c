import { CssBaseline, GlobalStyles, useMediaQuery } from '@mui/material';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { useMaybeAppLocalizations } from '@/l10n/app_localizations_scope';
import { type ThemeMode, themeModeProvider } from './theme_mode_provider';
import { ZentavoTheme } from './zentavo_theme';

/** Whether the dark theme is in effect for a mode and the system's brightness. */
export function isDarkMode(mode: ThemeMode, systemIsDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemIsDark);
}

/** Gives its subtree the light or dark theme chosen by `themeModeProvider` and the system. */
export function ZentavoThemeProvider({ children }: { children: ReactNode }) {
  const mode = useAtomValue(themeModeProvider);
  const systemIsDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = isDarkMode(mode, systemIsDark);
  const loading = useMaybeAppLocalizations()?.sharedLoading;
  const theme = useMemo(
    () => withProgressNames(dark ? ZentavoTheme.dark() : ZentavoTheme.light(), loading),
    [dark, loading],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={THEME_CHANGE} />
      {children}
    </ThemeProvider>
  );
}

/** Every spinner and progress bar is named for screen readers ("Loading") unless it names itself. */
function withProgressNames(theme: Theme, label: string | undefined): Theme {
  if (!label) return theme;
  const named = { defaultProps: { 'aria-label': label } };
  return {
    ...theme,
    components: { ...theme.components, MuiCircularProgress: named, MuiLinearProgress: named },
  };
}

// A change of theme fades the page colours over 200 ms (linear).
const THEME_CHANGE = { body: { transition: 'background-color 200ms linear, color 200ms linear' } };
