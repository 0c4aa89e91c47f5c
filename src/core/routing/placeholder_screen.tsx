import { Box, Typography } from '@mui/material';
import { usePlaceholderLanguage } from './placeholder_language';
import {
  type PlaceholderArgLabel,
  type PlaceholderTitle,
  placeholderArgLabels,
  placeholderTitles,
} from './placeholder_texts';

export type PlaceholderArgValue = string | number | boolean | null | undefined;

export interface PlaceholderScreenProps {
  readonly title: PlaceholderTitle;
  /** The screen's arguments in their order; absent values show as a dash. */
  readonly args?: ReadonlyArray<readonly [PlaceholderArgLabel, PlaceholderArgValue]>;
}

/** Stands in for a screen that its feature has not built yet: its title and its arguments. */
export function PlaceholderScreen({ title, args = [] }: PlaceholderScreenProps) {
  const lang = usePlaceholderLanguage();
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        {placeholderTitles[title][lang]}
      </Typography>
      {args.length > 0 && (
        <Box sx={{ mt: 2 }}>
          {args.map(([label, value]) => (
            <Typography key={label} variant="body1" data-arg={label}>
              {`${placeholderArgLabels[label][lang]}: ${formatValue(value, lang)}`}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}

function formatValue(value: PlaceholderArgValue, lang: 'de' | 'en'): string {
  if (value === null || value === undefined) return '–';
  if (typeof value === 'boolean')
    return value ? (lang === 'en' ? 'yes' : 'ja') : lang === 'en' ? 'no' : 'nein';
  return String(value);
}
