import { atom } from 'jotai';
import { prefs } from '../../platform/preferences';

/** Which theme is shown; stored as the member's position. */
export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const THEME_MODE_KEY = 'theme_mode';

const themeModeState = atom<{ mode: ThemeMode; changedByUser: boolean }>({
  mode: 'system',
  changedByUser: false,
});

// While watched, the stored choice replaces the system default once the store answers; a choice made
// meanwhile is newer and stays.
themeModeState.onMount = (set) => {
  let active = true;
  void prefs.getInt(THEME_MODE_KEY).then((stored) => {
    const mode = stored === null ? undefined : THEME_MODES[stored];
    if (!active || mode === undefined) return;
    set((s) => (s.changedByUser ? s : { mode, changedByUser: false }));
  });
  return () => {
    active = false;
  };
};

/** The theme mode; writing it is `setThemeMode`: shown at once, then stored under "theme_mode". */
export const themeModeProvider = atom(
  (get) => get(themeModeState).mode,
  async (_get, set, mode: ThemeMode) => {
    set(themeModeState, { mode, changedByUser: true });
    await prefs.setInt(THEME_MODE_KEY, THEME_MODES.indexOf(mode));
  },
);
