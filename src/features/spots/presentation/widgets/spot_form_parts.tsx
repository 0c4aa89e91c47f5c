/*
 * Building blocks shared by the spot views: a hook for work that outlives its view, text helpers
 * for notes and coordinates, and the heading, fields and save button of the forms. The form parts
 * keep no state: values come in as props and edits go out through callbacks, so the form around
 * them owns the text and decides when to save. Code that awaits something calls the function from
 * `useStillShown` afterwards, before it shows a message.
 */
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import SaveIcon from '@mui/icons-material/SaveOutlined';
import { Button, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { nameLengthError } from '@/shared/widgets/name_length_rule';
import { type Spot, spotPlace } from '../../domain/models/spot';
import { SPOT_ORANGE } from './spot_card';

/** Whether the view is still shown: messages after an await are shown only then. */
export function useStillShown(): () => boolean {
  // A ref instead of state: changing it causes no render, and a callback created in an earlier
  // render still reads the current value after its await.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect once more in
    // development; with the initial value alone the ref would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A new function on each render, though it reads the same ref. Listed as an effect dependency it
  // would rerun the effect every time.
  return () => shown.current;
}

/** Trimmed notes, or none when nothing is left. */
export const trimmedNotes = (notes: string): string | null => (notes.trim() === '' ? null : notes.trim());

/** "<lat>°, <lon>°" with six decimals each. */
export const coordinateText = (latitude: number, longitude: number) =>
  `${latitude.toFixed(6)}°, ${longitude.toFixed(6)}°`;

/** The spot's coordinates, or `unknown` ("Position unbekannt") when its place is not known. */
export function spotPlaceText(spot: Spot, unknown: string): string {
  // The test is on the place, not on its numbers, so a latitude of 0 is not mistaken for a missing
  // one. Latitude 48.1 and longitude 11.5 give "48.100000°, 11.500000°".
  const place = spotPlace(spot);
  return place ? coordinateText(place.latitude, place.longitude) : unknown;
}

/**
 * The title is put in upper case in the text itself, not by CSS, so a lookup by text has to expect
 * capitals.
 */
export function SpotSectionHeading({ title }: { title: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Typography
      component="h2"
      sx={{
        mt: 2,
        mb: 1,
        fontSize: 12,
        fontWeight: 600,
        letterSpacing: '1px',
        color: scheme.onSurfaceVariant,
      }}
    >
      {title.toUpperCase()}
    </Typography>
  );
}

interface SpotTextFieldsProps {
  readonly name: string;
  readonly notes: string;
  /**
   * The form's own complaint about the name; it takes precedence over the length rule.
   */
  readonly nameError?: string;
  readonly nameTestId?: string;
  readonly onName: (text: string) => void;
  readonly onNotes: (text: string) => void;
}

/** The name and notes fields of the create and edit forms; a name too long is named at once. */
export function SpotTextFields({ name, notes, nameError, nameTestId, onName, onNotes }: SpotTextFieldsProps) {
  const l10n = useAppLocalizations();
  // `??` skips only null and undefined, so an empty `nameError` would still mark the field as
  // wrong, just without a text. The last step turns a null from the length rule into undefined,
  // which the `error` check below compares against.
  const shownError = nameError ?? nameLengthError(name, l10n) ?? undefined;
  return (
    <>
      <TextField
        fullWidth
        margin="dense"
        label={l10n.spotNameLabel}
        placeholder={l10n.spotNameHint}
        value={name}
        autoFocus
        onChange={(e) => onName(e.target.value)}
        error={shownError !== undefined}
        helperText={shownError}
        slotProps={{
          htmlInput: { autoCapitalize: 'words', 'data-testid': nameTestId },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PlaceIcon sx={{ color: SPOT_ORANGE }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        fullWidth
        margin="dense"
        label={l10n.spotNotesLabel}
        placeholder={l10n.spotNotesHint}
        value={notes}
        multiline
        maxRows={4}
        onChange={(e) => onNotes(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
    </>
  );
}

/**
 * `saving` both disables the button and swaps its icon for a spinner, so the caller has to reset
 * it after a failure to allow another try. The label stays in place meanwhile.
 */
export function SpotSaveButton({
  saving,
  onSave,
  testId,
}: {
  saving: boolean;
  onSave: () => void;
  testId?: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={saving}
      data-testid={testId}
      onClick={onSave}
      startIcon={saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <SaveIcon />}
      sx={{ mt: 3, bgcolor: SPOT_ORANGE, '&:hover': { bgcolor: '#C2410C' } }}
    >
      {l10n.spotSave}
    </Button>
  );
}
