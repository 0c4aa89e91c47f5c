/*
 * Puts a pick function into context that loads the model picker on demand and hands it the theme,
 * texts and store of the surrounding app.
 */
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { type ReactNode, useCallback } from 'react';
import { DroneModelPickerContext } from '@/features/equipment/providers/drone_model_picker_slot';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

/** Gives every screen the catalogue's model picker; its code is fetched at the first pick. */
export function DroneModelPickerScope({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const store = useStore();
  // Keeps its identity until the theme, language or store changes, so consumers of the context do
  // not render again with every render of this scope.
  const pick = useCallback(async () => {
    const { showDroneModelPicker } = await import(
      '@/features/equipment/presentation/widgets/drone_model_picker'
    );
    return showDroneModelPicker({ theme, l10n, store });
  }, [theme, l10n, store]);
  return <DroneModelPickerContext.Provider value={pick}>{children}</DroneModelPickerContext.Provider>;
}
