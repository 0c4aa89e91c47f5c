/*
 * Collects a name, notes and a point for a new spot and stores them through the spots list
 * notifier. Everything entered lives in component state until save runs, so nothing is written
 * while the form is being filled in. save goes through its checks in order (name present, name
 * length, place chosen) and stops at the first that fails. After a successful write it confirms
 * and hands the way back to the unsaved changes guard; after a failure it reports the error and
 * the form stays filled.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { crashReports } from '@/core/monitoring/crash_reports';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { nameLengthError } from '@/shared/widgets/name_length_rule';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { useUnsavedChangesGuard } from '@/shared/widgets/unsaved_changes_guard';
import { spotsListNotifier } from '../../providers/spots_list_provider';
import { LocationPickerMap } from '../widgets/location_picker_map';
import {
  coordinateText,
  SpotSaveButton,
  SpotSectionHeading,
  SpotTextFields,
  trimmedNotes,
  useStillShown,
} from '../widgets/spot_form_parts';

export interface SpotCreateScreenProps {
  /** None: the form opens without a place and the pilot chooses one on the map. */
  readonly place?: LatLng | null;
  readonly name?: string | null;
  readonly notes?: string | null;
}

/** Places a new spot on the map and names it. */
export function SpotCreateScreen({ place = null, name, notes }: SpotCreateScreenProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const snack = useAppSnackbar();
  const shown = useStillShown();
  const { scheme } = useTheme().palette;
  // The props only seed the state: a later change of name or notes does not replace what has been
  // typed. Null and undefined both become an empty field.
  const [nameText, setNameText] = useState(name ?? '');
  const [notesText, setNotesText] = useState(notes ?? '');
  // Null stands for "no place chosen" and is never replaced by 0/0, which would be a real point on
  // the map.
  const [point, setPoint] = useState<LatLng | null>(place);
  const [nameError, setNameError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const [changed, setChanged] = useState(false);
  const leave = useUnsavedChangesGuard(changed);

  const save = async () => {
    // Trimmed before the test, so a name of three blanks is refused like an empty one.
    if (nameText.trim() === '') {
      setNameError(l10n.spotNameRequired);
      return;
    }
    // The name field already says that it is too long.
    if (nameLengthError(nameText, l10n) !== null) return;
    setNameError(undefined);
    // Besides telling the pilot, this return narrows point to a real place for the createSpot call
    // below.
    if (point === null) {
      snack(l10n.spotPlaceRequired, { tone: 'warning' });
      return;
    }
    // Set only once all checks have passed, so none of the early returns can leave the button in
    // its saving state.
    setSaving(true);
    try {
      await spotsListNotifier(store).createSpot(
        nameText.trim(),
        trimmedNotes(notesText),
        point.latitude,
        point.longitude,
      );
      // The write may outlast the screen, so shown is asked after the await and not before it.
      if (shown()) {
        snack(l10n.spotCreated);
        leave(() => router.pop());
      }
    } catch (error) {
      // The report is sent even when the screen is gone; only the message depends on it still
      // being shown.
      crashReports.captureException(error, { data: { screen: 'spot_create' } });
      if (shown()) snack(l10n.spotCreateFailed, { tone: 'error' });
    } finally {
      if (shown()) setSaving(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.spotCreateTitle} />
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        <SpotSectionHeading title={l10n.spotBasicInfo} />
        <SpotTextFields
          name={nameText}
          notes={notesText}
          nameError={nameError}
          nameTestId="spot_create_name"
          onName={(t) => {
            setChanged(true);
            setNameText(t);
          }}
          onNotes={(t) => {
            setChanged(true);
            setNotesText(t);
          }}
        />
        <SpotSectionHeading title={l10n.spotLocation} />
        <LocationPickerMap initial={place} onChanged={setPoint} />
        <Typography
          data-testid="spot-coordinates"
          sx={{
            mt: 1,
            textAlign: 'center',
            fontFamily: 'monospace',
            fontSize: 13,
            color: scheme.onSurfaceVariant,
          }}
        >
          {point === null
            ? l10n.spotPlaceNotChosen
            : `${l10n.spotCoordinates}: ${coordinateText(point.latitude, point.longitude)}`}
        </Typography>
        <SpotSaveButton saving={saving} onSave={() => void save()} testId="spot_create_save" />
      </Box>
    </Box>
  );
}
