/*
 * Shows a bottom drawer with a form for one crew member, and offers a function that opens it and
 * hands the outcome back as a promise. The form copies the member into local state once, so typing
 * leaves the object passed in untouched. Saving builds a new member from the trimmed texts and
 * passes it to onClose, while the close button and the drawer's own dismissal pass null. Nothing
 * is sent to the backend here; storing the result is up to the caller.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Drawer, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { CrewMember, CrewRole } from '../../domain/models/flight_plan';
import { CREW_ROLE_ORDER, crewRoleLabel } from '../flight_plan_formats';
import { type SheetContext, showSheet } from './sheet_host';

export interface CrewMemberSheetProps {
  readonly l10n: AppLocalizations;
  /** The member to edit; none adds one. */
  readonly member: CrewMember | null;
  /**
   * Gets the new member on save, or null when the sheet is left without saving.
   */
  readonly onClose: (member: CrewMember | null) => void;
  readonly onExited?: () => void;
}

/**
 * An optional text left blank becomes null instead of an empty string: "  " gives null, " AB 1 "
 * gives "AB 1".
 */
const orNone = (text: string) => (text.trim() === '' ? null : text.trim());

/** Edits one crew member and closes with it; a name of blanks is refused. */
export function CrewMemberSheet({ l10n, member, onClose, onExited }: CrewMemberSheetProps) {
  // Starts open and is held here, so the drawer can slide out while the component is still
  // mounted.
  const [open, setOpen] = useState(true);
  // The member is read on the first render only; showing another one needs a newly mounted sheet.
  const [name, setName] = useState(member?.name ?? '');
  const [role, setRole] = useState<CrewRole>(member?.role ?? 'pilot_in_command');
  const [license, setLicense] = useState(member?.licenseNumber ?? '');
  const [notes, setNotes] = useState(member?.notes ?? '');
  const [nameError, setNameError] = useState(false);
  // Hands over the result at once, while the drawer is still sliding out. onExited follows when
  // the transition has ended, so unmounting before that would cut the animation off.
  const close = (result: CrewMember | null) => {
    setOpen(false);
    onClose(result);
  };
  const submit = () => {
    // Only the name can block saving. The sheet then stays open with the message, which goes away
    // with the next change to that field.
    if (name.trim() === '') {
      setNameError(true);
      return;
    }
    // The id of an edited member is kept, so the caller can match the result to the member it
    // replaces.
    close({
      id: member?.id ?? '',
      name: name.trim(),
      role,
      licenseNumber: orNone(license),
      notes: orNone(notes),
    });
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(null)}
      slotProps={{
        transition: { onExited },
        paper: {
          'aria-label': member ? l10n.flightPlanCrew : l10n.flightPlanAddCrew,
          sx: { maxHeight: '100dvh' },
        },
      }}
    >
      <Box data-testid="crew-member-sheet" sx={{ p: 2, pb: 'max(16px, env(safe-area-inset-bottom))' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
          <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
            {member ? l10n.flightPlanCrew : l10n.flightPlanAddCrew}
          </Typography>
          <IconButton aria-label={l10n.flightPlanCancel} onClick={() => close(null)}>
            <CloseIcon />
          </IconButton>
        </Box>
        <TextField
          fullWidth
          label="Name"
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            setNameError(false);
          }}
          error={nameError}
          helperText={nameError ? l10n.flightPlanEnterName : undefined}
        />
        <TextField
          select
          fullWidth
          label={l10n.flightPlanRole}
          value={role}
          onChange={(e) => setRole(e.target.value as CrewRole)}
          sx={{ mt: 2 }}
        >
          {CREW_ROLE_ORDER.map((r) => (
            <MenuItem key={r} value={r}>
              {crewRoleLabel(r, l10n)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          label={l10n.flightPlanLicenseNumber}
          placeholder="Optional"
          value={license}
          onChange={(e) => setLicense(e.target.value)}
          sx={{ mt: 2 }}
        />
        <TextField
          fullWidth
          multiline
          maxRows={2}
          label={l10n.flightPlanNotes}
          placeholder={l10n.flightPlanNotesHint}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          sx={{ mt: 2 }}
        />
        <Button fullWidth variant="contained" onClick={submit} sx={{ mt: 2, height: 48 }}>
          {l10n.flightPlanSave}
        </Button>
      </Box>
    </Drawer>
  );
}

/** Opens the crew sheet; resolves with the member (id "" when added), or null when dismissed. */
export function showCrewMemberSheet(
  context: SheetContext,
  member: CrewMember | null,
): Promise<CrewMember | null> {
  return showSheet<CrewMember>(context, (close, onExited) => (
    <CrewMemberSheet l10n={context.l10n} member={member} onClose={close} onExited={onExited} />
  ));
}
