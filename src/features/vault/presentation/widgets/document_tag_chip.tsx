/*
 * Draws a document tag as a small label whose text and background both derive from one base
 * colour. The tag selects that colour, the theme's brightness decides how strongly it is blended,
 * and `compact` only switches between a plain span and a MUI Chip.
 */
import { Box, Chip } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { type DocumentTag, documentTagDisplayName } from '../../domain/models/document';

/**
 * `other` is left out of the key type, so a tag added to `DocumentTag` fails to compile here until
 * it has a colour.
 */
const TAG_COLOURS: Readonly<Record<Exclude<DocumentTag, 'other'>, string>> = {
  insurance: '#E63946',
  certificate: '#2DC653',
  permission: '#EF8A17',
  riskAssessment: '#7B2D8E',
};

/** A tag's label in its own colour; `compact` is the small form of the document cards. */
export function DocumentTagChip({ tag, compact = false }: { tag: DocumentTag; compact?: boolean }) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  const dark = scheme.brightness === 'dark';
  const label = documentTagDisplayName(tag, l10n.localeName);
  const colour = tag === 'other' ? null : TAG_COLOURS[tag];
  // `insurance` gets #E63946 at 30 % opacity on a dark theme and at 15 % on a light one; `other`
  // takes neutral scheme colours.
  const background = colour ? alpha(colour, dark ? 0.3 : 0.15) : scheme.surfaceContainerHighest;
  const text = colour ? (dark ? alpha(colour, 0.9) : colour) : scheme.onSurfaceVariant;
  if (compact) {
    return (
      <Box
        component="span"
        data-testid="document-tag-chip"
        sx={{ px: '6px', py: '1px', borderRadius: '4px', fontSize: 11, bgcolor: background, color: text }}
      >
        {label}
      </Box>
    );
  }
  return (
    <Chip
      data-testid="document-tag-chip"
      label={label}
      sx={{ fontSize: 12, bgcolor: background, color: text, border: 'none' }}
    />
  );
}
