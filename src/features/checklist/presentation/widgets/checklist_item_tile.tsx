/*
 * Draws one checklist item as a tickable row with its label, note and check time, and a note
 * button beside it. The tile keeps no state of its own: a tap reports the wanted value through
 * onToggle, and the tick changes once the parent passes in a new state. A completed run makes the
 * row read-only and removes the note button, while an existing note and check time stay visible.
 */
import CheckIcon from '@mui/icons-material/Check';
import NoteIcon from '@mui/icons-material/StickyNote2';
import NoteOutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import type { ChecklistItem } from '../../domain/models/checklist_item';
import type { ChecklistItemState } from '../../domain/models/checklist_item_state';
import { formatCheckTime, itemLabel, PROGRESS_GREEN, PROGRESS_ORANGE } from '../checklist_formats';

export interface ChecklistItemTileProps {
  readonly item: ChecklistItem;
  /** Null only for a run from elsewhere that holds no state for the item: shown unticked. */
  readonly state: ChecklistItemState | null;
  /**
   * Receives the value wanted after the tap, not the current one. Without this callback the row is
   * disabled.
   */
  readonly onToggle?: (isChecked: boolean) => void;
  /**
   * Without this callback no note button is drawn. It passes no argument, so the caller has to
   * bind the item itself.
   */
  readonly onNote?: () => void;
  /**
   * Takes precedence over both callbacks: when true, neither can be triggered from the tile.
   */
  readonly isCompleted: boolean;
}

/** One item of a run: tap to tick or untick, the note button opens the note sheet. */
export function ChecklistItemTile({ item, state, onToggle, onNote, isCompleted }: ChecklistItemTileProps) {
  const l10n = useAppLocalizations();
  const { onSurface, onSurfaceVariant, outline } = useTheme().palette.scheme;
  const checked = state?.isChecked ?? false;
  // Folds a missing state, a null note and an empty note into null, so the note text, the button's
  // icon and colour, and data-has-note all agree on whether there is a note.
  const note = state?.note ? state.note : null;
  // Used as the visible text and the checkbox's accessible name, and appended to the note button's
  // name so that the note buttons of several tiles can be told apart.
  const label = itemLabel(item, l10n);
  const interactive = !isCompleted && onToggle !== undefined;
  // The note button is a sibling of the tickable area, not a child, so pressing it does not tick
  // the item. The time needs both a tick and a checkedAt, and pre-wrap keeps the line breaks of a
  // note.
  return (
    <Box
      data-testid="checklist-item-tile"
      data-item-id={item.id}
      data-checked={checked}
      sx={{ display: 'flex', alignItems: 'flex-start', borderBottom: `1px solid ${alpha(outline, 0.3)}` }}
    >
      <ButtonBase
        component="div"
        role="checkbox"
        aria-checked={checked}
        aria-label={label}
        aria-disabled={!interactive}
        disabled={!interactive}
        onClick={() => onToggle?.(!checked)}
        sx={{
          flex: 1,
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'flex-start',
          gap: 1.5,
          p: 2,
        }}
      >
        <Box
          sx={{
            width: 24,
            height: 24,
            flexShrink: 0,
            borderRadius: '4px',
            border: `2px solid ${checked ? PROGRESS_GREEN : alpha(onSurface, 0.3)}`,
            bgcolor: checked ? PROGRESS_GREEN : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {checked && <CheckIcon sx={{ fontSize: 18, color: '#FFFFFF' }} />}
        </Box>
        <Box sx={{ minWidth: 0, textAlign: 'left' }}>
          <Typography
            variant="bodyLarge"
            sx={{
              color: checked ? onSurfaceVariant : onSurface,
              textDecoration: checked ? 'line-through' : 'none',
              overflowWrap: 'anywhere',
            }}
          >
            {label}
          </Typography>
          {note && (
            <Box data-testid="item-note" sx={{ display: 'flex', gap: 0.5, mt: 0.5, color: onSurfaceVariant }}>
              <NoteOutlinedIcon sx={{ fontSize: 14, mt: '2px' }} />
              <Typography variant="bodySmall" sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
                {note}
              </Typography>
            </Box>
          )}
          {checked && state?.checkedAt && (
            <Typography
              data-testid="item-checked-at"
              variant="bodySmall"
              sx={{ display: 'block', mt: 0.5, color: onSurfaceVariant, fontFamily: 'monospace' }}
            >
              {formatCheckTime(state.checkedAt, l10n)}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {!isCompleted && onNote && (
        <IconButton
          size="small"
          aria-label={`${l10n.checklistAddNote}: ${label}`}
          data-testid="item-note-button"
          data-has-note={note !== null}
          onClick={onNote}
          sx={{ m: 1.5, color: note ? PROGRESS_ORANGE : onSurfaceVariant }}
        >
          {note ? <NoteIcon fontSize="small" /> : <NoteOutlinedIcon fontSize="small" />}
        </IconButton>
      )}
    </Box>
  );
}
