/*
 * Edits a note as a local draft in a bottom drawer. Typing changes the draft alone; saving hands
 * the cleaned text to the parent and then closes, while cancelling or dismissing the drawer closes
 * without saving, so the draft is not reported.
 */
import { Box, Button, Drawer, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

export interface ChecklistNoteSheetProps {
  readonly open: boolean;
  readonly label: string;
  readonly note: string | null;
  readonly onClose: () => void;
  /** The trimmed text, or null when nothing is left of it. */
  readonly onSave: (note: string | null) => void;
}

/** The sheet that writes an item's note; mounted anew per opening so it starts from the stored note. */
export function ChecklistNoteSheet({ open, label, note, onClose, onSave }: ChecklistNoteSheetProps) {
  const l10n = useAppLocalizations();
  // useState reads this value on the first render only, so a note prop that changes while the
  // sheet is mounted does not overwrite what is being typed.
  const [text, setText] = useState(note ?? '');
  const save = () => {
    // "  ok " is saved as "ok", and three spaces become null, which is how a note is removed.
    const trimmed = text.trim();
    onSave(trimmed === '' ? null : trimmed);
    // Called after onSave, so the parent still knows which item is open when the note arrives. The
    // result of saving is not awaited.
    onClose();
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': l10n.checklistAddNote } }}
    >
      <Box data-testid="checklist-note-sheet" sx={{ p: 2, pb: 'max(16px, env(safe-area-inset-bottom))' }}>
        <Typography variant="titleLarge" component="h2">
          {l10n.checklistAddNote}
        </Typography>
        <Typography variant="bodyMedium" noWrap sx={{ mt: 0.5, color: 'text.secondary' }}>
          {label}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={4}
          minRows={1}
          value={text}
          placeholder={l10n.checklistNoteHint}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': l10n.checklistNoteHint } }}
          sx={{ mt: 2 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
          <Button onClick={onClose}>{l10n.checklistCancel}</Button>
          <Button variant="contained" onClick={save}>
            {l10n.checklistSave}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
