import { useCallback } from 'react';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';

/** One message of the map; a null duration stays until dismissed or acted on. */
export type MapMessage = Readonly<{
  text: string;
  durationMs: number | null;
  /** On the accent colour (the location and NFC messages). */
  accent?: boolean;
  action?: Readonly<{ label: string; run: () => void }>;
}>;

export const STANDARD_SNACKBAR_MS = 4000;

/** Shows the map's messages in the app's one snack bar. */
export function useMapMessages(): (message: MapMessage) => void {
  const show = useAppSnackbar();
  return useCallback(
    (m: MapMessage) =>
      show(m.text, { tone: m.accent ? 'warning' : 'default', durationMs: m.durationMs, action: m.action }),
    [show],
  );
}
