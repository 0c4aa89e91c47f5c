/*
 * Checks that the page's light or dark mode follows the stored setting and the system's
 * brightness, and that the themes carry the expected colours. Each mode test stubs the system, may
 * store a value, then mounts the provider around a probe that prints the palette mode. The stub
 * and the stored value must come before the mount, since they decide what the first screen shows.
 * The later tests read computed card styles and theme objects directly.
 */
import { Card } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '@/platform/preferences';
import { THEME_MODE_KEY, themeModeProvider } from './theme_mode_provider';
import { ZentavoTheme } from './zentavo_theme';
import { ZentavoThemeProvider } from './zentavo_theme_provider';

function systemIsDark(dark: boolean) {
  // Only a query containing "dark" can match. The listeners do nothing, so the system's brightness
  // stays fixed for a whole test.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('dark') ? dark : false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    onchange: null,
    dispatchEvent: () => false,
  }));
}

function Brightness() {
  return <p data-testid="mode">{useTheme().palette.mode}</p>;
}

/**
 * A new store per call means no mode survives in memory: a second call acts as a reload and has to
 * get the mode from the preferences.
 */
async function startApp() {
  const store = createStore();
  render(
    <Provider store={store}>
      <ZentavoThemeProvider>
        <Brightness />
      </ZentavoThemeProvider>
    </Provider>,
  );
  // The zero timeout lets promise callbacks that are already due run before the test looks at the
  // screen.
  await new Promise((r) => setTimeout(r, 0));
  return store;
}

const shown = () => screen.getByTestId('mode').textContent;

afterEach(() => vi.unstubAllGlobals());

describe('theme mode', () => {
  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('with nothing stored follows the system (dark system: %s)', async (dark, expected) => {
    systemIsDark(dark);
    await startApp();
    expect(shown()).toBe(expected);
  });

  it('a stored 2 is dark even on a light system', async () => {
    systemIsDark(false);
    await prefs.setInt(THEME_MODE_KEY, 2);
    await startApp();
    expect(await screen.findByText('dark')).toBeTruthy();
  });

  it('setThemeMode(light) switches at once, stores 1 and comes back after a reload', async () => {
    systemIsDark(true);
    const store = await startApp();
    expect(shown()).toBe('dark');
    // The promise is kept without awaiting it, so the next line shows that the store holds the new
    // mode before the write has finished.
    const pending = store.set(themeModeProvider, 'light');
    expect(store.get(themeModeProvider)).toBe('light');
    await pending;
    expect(await screen.findByText('light')).toBeTruthy();
    expect(await prefs.getString(THEME_MODE_KEY)).toBe('1');

    // Without unmounting the first tree, two elements would carry the test id and `getByTestId`
    // would throw.
    cleanup();
    await startApp();
    expect(shown()).toBe('light');
  });

  it('setThemeMode(system) stores 0 and follows the system again', async () => {
    systemIsDark(true);
    // A stored 1 gives light against a dark system, so the later "dark" can only come from
    // following the system.
    await prefs.setInt(THEME_MODE_KEY, 1);
    const store = await startApp();
    expect(shown()).toBe('light');
    await store.set(themeModeProvider, 'system');
    expect(await prefs.getString(THEME_MODE_KEY)).toBe('0');
    expect(await screen.findByText('dark')).toBeTruthy();
  });

  it('a stored value outside 0 to 2 is ignored', async () => {
    systemIsDark(false);
    await prefs.setString(THEME_MODE_KEY, '7');
    await startApp();
    expect(shown()).toBe('light');
  });
});

describe('ZentavoTheme', () => {
  it('dark cards are #1E293B on a #0F172A page with a 1 px #334155 border and radius 6', async () => {
    systemIsDark(true);
    render(
      <Provider store={createStore()}>
        <ZentavoThemeProvider>
          <Card data-testid="card">x</Card>
        </ZentavoThemeProvider>
      </Provider>,
    );
    const card = getComputedStyle(screen.getByTestId('card'));
    // Either notation of the same colour passes: hex 1E, 29 and 3B are 30, 41 and 59.
    expect(card.backgroundColor).toMatch(/#1e293b|rgb\(30, 41, 59\)/i);
    expect(card.borderTopWidth).toBe('1px');
    expect(card.borderTopColor).toMatch(/#334155|rgb\(51, 65, 85\)/i);
    expect(card.borderTopLeftRadius).toBe('6px');
    expect(ZentavoTheme.dark().palette.background.default).toBe('#0F172A');
  });

  it('light and dark carry the roles of their scheme', () => {
    const light = ZentavoTheme.light().palette;
    const dark = ZentavoTheme.dark().palette;
    expect([light.primary.main, light.primary.contrastText, light.background.default]).toEqual([
      '#EA580C',
      '#FFFFFF',
      '#FFFFFF',
    ]);
    expect([dark.primary.main, dark.primary.contrastText, dark.scheme.outlineVariant]).toEqual([
      '#F97316',
      '#0F172A',
      '#FFFFFF',
    ]);
    // `toBe` compares identity: each call builds a new theme, so a component has to memoise it to
    // keep it stable between renders.
    expect(ZentavoTheme.light()).not.toBe(ZentavoTheme.light());
  });
});
