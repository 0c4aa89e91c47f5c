/*
 * Shows a bottom drawer with three number fields for one waypoint, and offers a function that
 * opens it and resolves with the outcome. The fields hold raw text; numbers are read from it only
 * on save, in the app's language. One field that cannot be read keeps the sheet open with a
 * message under it. Otherwise a new waypoint goes to onClose, and dismissing the drawer passes
 * null.
 */
import { Box, Button, Drawer, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { typedNumberText } from '@/core/utils/localized_numbers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { numberFieldMessage, readField } from '@/shared/widgets/number_field';
import type { Waypoint } from '../../domain/models/flight_plan';
import { decimalText, PLAN_NUMBER_FIELDS } from '../flight_plan_formats';
import { type SheetContext, showSheet } from './sheet_host';

export interface WaypointEditorSheetProps {
  readonly l10n: AppLocalizations;
  /**
   * The waypoint to edit; null starts with empty coordinates.
   */
  readonly waypoint: Waypoint | null;
  /** The order the result carries. */
  readonly index: number;
  readonly onClose: (waypoint: Waypoint | null) => void;
  readonly onExited?: () => void;
}

/**
 * The position in this list ties everything together: the texts read in `save`, the entries of
 * `messages` and the `at` passed to `field` must keep the same order.
 */
const FIELDS = [PLAN_NUMBER_FIELDS.latitude, PLAN_NUMBER_FIELDS.longitude, PLAN_NUMBER_FIELDS.altitude];

/** Reads latitude, longitude and altitude (a comma counts as a point) and closes with the waypoint. */
export function WaypointEditorSheet({ l10n, waypoint, index, onClose, onExited }: WaypointEditorSheetProps) {
  const [open, setOpen] = useState(true);
  const language = l10n.localeName;
  // Written in the same language that `save` reads with, so an untouched field can be read back.
  const [lat, setLat] = useState(waypoint ? typedNumberText(waypoint.lat, language) : '');
  const [lng, setLng] = useState(waypoint ? typedNumberText(waypoint.lng, language) : '');
  // A new waypoint starts with an altitude of 120 already filled in.
  const [altitude, setAltitude] = useState(waypoint ? decimalText(waypoint.altitude, language) : '120');
  const [messages, setMessages] = useState<readonly (string | null)[]>([null, null, null]);
  const snack = useAppSnackbar();
  // The result goes out before the drawer has slid away; onExited reports the end of the
  // transition.
  const close = (result: Waypoint | null) => {
    setOpen(false);
    onClose(result);
  };
  const save = () => {
    // All three fields are read before anything is decided, so one press on save marks every wrong
    // field and clears the message of those now right.
    const reads = [lat, lng, altitude].map((text, i) => readField(FIELDS[i], text, language));
    setMessages(reads.map((r, i) => (r.ok ? null : numberFieldMessage(FIELDS[i], r, l10n))));
    // A failed read becomes null instead of being left out, which keeps the three values in their
    // places.
    const [la, ln, alt] = reads.map((r) => (r.ok ? r.value : null));
    if (reads.some((r) => !r.ok)) return;
    // Covers a read that is ok but carries no value. Its field has no message then, so the
    // snackbar says why nothing was saved.
    if (la == null || ln == null || alt == null) {
      snack(l10n.flightPlanInvalidCoordinates, { tone: 'error', durationMs: 4000 });
      return;
    }
    // The order comes from the caller's index, not from the waypoint being edited.
    close({ lat: la, lng: ln, altitude: alt, order: index });
  };
  // A plain function that returns the element, not a component: a component defined in here would
  // be a new type on each render, and the input would lose focus while typing. Signed fields ask
  // for the full keyboard, as a decimal keypad may have no minus key.
  const field = (label: string, value: string, set: (v: string) => void, signed: boolean, at: number) => (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      error={messages[at] !== null}
      helperText={messages[at]}
      slotProps={{ htmlInput: { inputMode: signed ? 'text' : 'decimal' } }}
      sx={{ mt: 2 }}
    />
  );
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(null)}
      slotProps={{
        transition: { onExited },
        paper: {
          'aria-label': waypoint ? l10n.flightPlanEditWaypoint : l10n.flightPlanAddWaypoint,
          sx: { maxHeight: '100dvh' },
        },
      }}
    >
      <Box data-testid="waypoint-editor-sheet" sx={{ p: 2, pb: 'max(16px, env(safe-area-inset-bottom))' }}>
        <Typography variant="titleLarge" component="h2">
          {waypoint ? l10n.flightPlanEditWaypoint : l10n.flightPlanAddWaypoint}
        </Typography>
        {field(l10n.flightPlanLatitude, lat, setLat, true, 0)}
        {field(l10n.flightPlanLongitude, lng, setLng, true, 1)}
        {field(l10n.flightPlanAltitude, altitude, setAltitude, false, 2)}
        <Button fullWidth variant="contained" onClick={save} sx={{ mt: 2, height: 48 }}>
          {l10n.flightPlanSave}
        </Button>
      </Box>
    </Drawer>
  );
}

/** Opens the waypoint sheet; resolves with the waypoint (its order `index`), or null when dismissed. */
export function showWaypointEditorSheet(
  context: SheetContext,
  waypoint: Waypoint | null,
  index: number,
): Promise<Waypoint | null> {
  return showSheet<Waypoint>(context, (close, onExited) => (
    <WaypointEditorSheet
      l10n={context.l10n}
      waypoint={waypoint}
      index={index}
      onClose={close}
      onExited={onExited}
    />
  ));
}
