import { CssBaseline, GlobalStyles, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo } from 'react';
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
  const theme = useMemo(() => (dark ? ZentavoTheme.dark() : ZentavoTheme.light()), [dark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={THEME_CHANGE} />
      {children}
    </ThemeProvider>
  );
}

// A change of theme fades the page colours over 200 ms (linear).
const THEME_CHANGE = { body: { transition: 'background-color 200ms linear, color 200ms linear' } };
