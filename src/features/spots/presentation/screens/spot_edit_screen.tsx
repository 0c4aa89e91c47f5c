/*
 * Lets the user change the name and notes of one stored spot. The screen component watches the
 * spot's detail and shows a spinner, a problem text or the form, depending on the load state. The
 * form copies the spot into local state, checks the name on save, writes through the list notifier
 * and then leaves the page. The saving flag belongs to the screen and is passed down to the form,
 * while the edited text and the changed flag stay in the form.
 */
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { nameLengthError } from '@/shared/widgets/name_length_rule';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { useUnsavedChangesGuard } from '@/shared/widgets/unsaved_changes_guard';
import type { Spot } from '../../domain/models/spot';
import { spotDetailProvider, spotsListNotifier } from '../../providers/spots_list_provider';
import { SPOT_ORANGE, SPOT_RED } from '../widgets/spot_card';
import {
  SpotSaveButton,
  SpotSectionHeading,
  SpotTextFields,
  spotPlaceText,
  trimmedNotes,
  useStillShown,
} from '../widgets/spot_form_parts';

export interface SpotEditScreenProps {
  readonly spotId: string;
}

function Problem({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 4 }}>
      <WarningIcon sx={{ fontSize: 48, color: SPOT_RED }} />
      <Typography sx={{ mt: 2 }}>{text}</Typography>
    </Box>
  );
}

/** Changes the name and notes of a stored spot; its place stays. */
export function SpotEditScreen({ spotId }: SpotEditScreenProps) {
  const l10n = useAppLocalizations();
  // A loaded value of null means no spot has this id, so "not found" is a separate case from a
  // failed load.
  const detail = useAtomValue(spotDetailProvider(spotId));
  // Held here instead of in the form, so the flag survives if the detail leaves "hasData" during a
  // save and the form is unmounted.
  const [saving, setSaving] = useState(false);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.spotEditTitle} />
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        {detail.state === 'loading' && <LoadingIndicator />}
        {detail.state === 'hasError' && <Problem text={l10n.spotLoadFailed} />}
        {detail.state === 'hasData' && detail.data === null && <Problem text={l10n.spotNotFound} />}
        {detail.state === 'hasData' && detail.data !== null && (
          <SpotEditForm spot={detail.data} saving={saving} setSaving={setSaving} />
        )}
      </Box>
    </Box>
  );
}

interface SpotEditFormProps {
  readonly spot: Spot;
  readonly saving: boolean;
  readonly setSaving: (saving: boolean) => void;
}

function SpotEditForm({ spot, saving, setSaving }: SpotEditFormProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const snack = useAppSnackbar();
  const shown = useStillShown();
  const { scheme } = useTheme().palette;
  // The spot seeds this state on the first render only, so a later reload of the detail does not
  // overwrite what has been typed.
  const [name, setName] = useState(spot.name);
  const [notes, setNotes] = useState(spot.notes ?? '');
  // Set by the first edit and never reset: typing the old text back still counts as a change.
  const [changed, setChanged] = useState(false);
  const leave = useUnsavedChangesGuard(changed);

  const save = async () => {
    // The blank check looks at the trimmed name, so "   " gives the "required" message and the
    // length rule is not asked.
    const invalid = name.trim() === '' ? l10n.spotNameRequired : nameLengthError(name, l10n);
    if (invalid !== null) {
      snack(invalid, { tone: 'error' });
      return;
    }
    // Raised after the checks, so a refused name never puts the button into its saving state.
    setSaving(true);
    const spots = spotsListNotifier(store);
    try {
      // Empty notes clear the stored ones.
      await spots.updateSpot(spot.id, name.trim(), trimmedNotes(notes));
      // The user may have left during the write. Without this check the pop below could close
      // whichever page is on top by then.
      if (shown()) {
        spots.refreshDetail(spot.id);
        snack(l10n.spotUpdated);
        // The changed flag is still true after a successful save, so the pop goes through the
        // guard's leave function instead of calling the router directly.
        leave(() => router.pop());
      }
    } catch {
      if (shown()) snack(l10n.spotUpdateFailed, { tone: 'error' });
    } finally {
      // Runs after success and after failure; without it a failed save would leave the button in
      // its saving state and the typed text could not be sent again.
      setSaving(false);
    }
  };

  return (
    <>
      <SpotSectionHeading title={l10n.spotBasicInfo} />
      <SpotTextFields
        name={name}
        notes={notes}
        onName={(t) => {
          setChanged(true);
          setName(t);
        }}
        onNotes={(t) => {
          setChanged(true);
          setNotes(t);
        }}
      />
      <SpotSectionHeading title={l10n.spotLocation} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '6px',
          border: `1px solid ${scheme.outline}`,
        }}
      >
        <PlaceIcon sx={{ color: SPOT_ORANGE }} />
        <Box>
          <Typography sx={{ fontSize: 12, color: scheme.onSurfaceVariant }}>
            {l10n.spotCoordinates}
          </Typography>
          <Typography sx={{ fontFamily: 'monospace', color: scheme.onSurface }}>
            {spotPlaceText(spot, l10n.spotPlaceUnknown)}
          </Typography>
        </Box>
      </Box>
      <SpotSaveButton saving={saving} onSave={() => void save()} />
    </>
  );
}
