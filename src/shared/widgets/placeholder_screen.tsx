import { Box, Typography } from '@mui/material';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import type { ScreenArg, ScreenTitle } from '@/l10n/shell_texts';

export type PlaceholderArgValue = string | number | boolean | null | undefined;

export interface PlaceholderScreenProps {
  readonly title: ScreenTitle;
  /** The screen's arguments in their order; absent values show as a dash. */
  readonly args?: ReadonlyArray<readonly [ScreenArg, PlaceholderArgValue]>;
}

/** Stands in for a screen that its feature has not built yet: its title and its arguments. */
export function PlaceholderScreen({ title, args = [] }: PlaceholderScreenProps) {
  const l10n = useAppLocalizations();
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        {l10n[`screenTitle${title}`]}
      </Typography>
      {args.length > 0 && (
        <Box sx={{ mt: 2 }}>
          {args.map(([label, value]) => (
            <Typography key={label} variant="body1" data-arg={label}>
              {`${l10n[`screenArg${label}`]}: ${formatValue(value, l10n)}`}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}

function formatValue(value: PlaceholderArgValue, l10n: AppLocalizations): string {
  if (value === null || value === undefined) return '–';
  if (typeof value === 'boolean') return value ? l10n.screenArgYes : l10n.screenArgNo;
  return String(value);
}
