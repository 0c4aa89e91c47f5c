import { prefs } from '@/platform/preferences';
import { userChoiceAtom } from '@/shared/providers/user_choice_atom';

/** Which theme is shown; stored as the member's position. */
export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const THEME_MODE_KEY = 'theme_mode';

/** The theme mode; writing it is `setThemeMode`: shown at once, then stored under "theme_mode". */
export const themeModeProvider = userChoiceAtom<ThemeMode>(
  'system',
  async () => {
    const stored = await prefs.getInt(THEME_MODE_KEY);
    return stored === null ? null : (THEME_MODES[stored] ?? null);
  },
  (mode) => prefs.setInt(THEME_MODE_KEY, THEME_MODES.indexOf(mode)),
);
