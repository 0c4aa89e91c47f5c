/*
 * Lists a spot's comments and lets the user add, edit and delete them. The list comes from
 * `spotCommentsProvider`, and writes go through the notifier for the same spot and store; the
 * section never alters the list by hand. `sheet` decides whether the drawer is open and for which
 * comment, `deleting` does the same for the confirmation dialog. A save starts in `CommentSheet`,
 * which trims the text and blocks repeats, and goes on to `saveSheet`, which either closes the
 * sheet or throws so that it stays open.
 */
import AddCommentIcon from '@mui/icons-material/AddCommentOutlined';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Drawer,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useContext, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { AppLogger } from '@/core/monitoring/app_logger';
import { AppNavigatorContext } from '@/core/routing/app_navigator';
import { leaveForGoneParent } from '@/core/routing/leave_for_gone_parent';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { ParentGoneError } from '@/data/local/parent_gone_error';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import type { SpotComment } from '../../domain/models/spot_comment';
import { spotCommentsNotifier, spotCommentsProvider } from '../../providers/spot_comments_provider';
import { SPOT_ORANGE, SPOT_RED } from './spot_card';
import { useStillShown } from './spot_form_parts';

/**
 * The bordered box shared by the loading, error and empty states; a filled list draws cards
 * instead.
 */
function Framed({ children }: { children: ReactNode }) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '6px',
        border: `1px solid ${scheme.outline}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: scheme.onSurfaceVariant,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Keeps no state; the section binds the comment into both callbacks, so they take no argument. The
 * initial is the first code point in upper case, 'anna' giving 'A'. `Array.from` keeps a leading
 * emoji whole where indexing the string would cut a surrogate pair in half, and the check for an
 * empty name must come first because there is no element 0 then. The body keeps its line breaks
 * through `pre-wrap`.
 */
function CommentCard({
  comment,
  onEdit,
  onDelete,
}: {
  comment: SpotComment;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  return (
    <Box
      data-testid="spot-comment-card"
      sx={{ p: 1.5, borderRadius: '6px', border: `1px solid ${scheme.outline}`, bgcolor: scheme.surface }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          data-testid="spot-comment-initial"
          sx={{
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: '4px',
            bgcolor: alpha(SPOT_ORANGE, 0.15),
            color: SPOT_ORANGE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 600,
          }}
        >
          {comment.userName === '' ? '?' : Array.from(comment.userName)[0].toUpperCase()}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, color: scheme.onSurface }}>{comment.userName}</Typography>
          <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
            {formatLocalDateTime(comment.createdAt, l10n.localeName)}
          </Typography>
        </Box>
        <Tooltip title={l10n.spotCommentEdit}>
          <IconButton aria-label={l10n.spotCommentEdit} onClick={onEdit}>
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title={l10n.spotCommentDelete}>
          <IconButton aria-label={l10n.spotCommentDelete} onClick={onDelete} sx={{ color: SPOT_RED }}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word', color: scheme.onSurface }}>
        {comment.body}
      </Typography>
      {comment.updatedAt && (
        <Typography
          variant="caption"
          sx={{ display: 'block', mt: 0.5, fontStyle: 'italic', color: scheme.onSurfaceVariant }}
        >
          {`${l10n.spotCommentUpdatedAt}: ${formatLocalDateTime(comment.updatedAt, l10n.localeName)}`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The wrapper tells two kinds of nothing apart: `{ comment: null }` is an open sheet for a new
 * comment, while a plain null in the section's state is a closed sheet. Each opening creates a new
 * object, so its identity also stands for that one opening.
 */
type SheetTarget = { readonly comment: SpotComment | null };

/**
 * The text field and its save button, for a new comment as well as an edit. `onSave` has to reject
 * if the text should stay for another try; when it resolves, closing the sheet is the section's
 * task, not done here.
 */
function CommentSheet({ target, onSave }: { target: SheetTarget; onSave: (text: string) => Promise<void> }) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  // Read once on mount. That is enough because the section drops this component while the sheet is
  // closed, so the next opening starts from its own target.
  const [text, setText] = useState(target.comment?.body ?? '');
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();

  const save = async () => {
    const trimmed = text.trim();
    // Text such as ' \n ' trims to nothing and is ignored without a message. `busy` turns away a
    // second call while the first is still being saved, in addition to the disabled button.
    if (trimmed === '' || busy) return;
    setBusy(true);
    try {
      await onSave(trimmed);
    } catch (error) {
      // The sheet stays open with the text; the failure is only logged.
      AppLogger.error('SpotComments: saving a comment failed', error);
    } finally {
      // After a successful save the sheet has usually been closed, so the state is touched only if
      // it is still there. After a failure this enables the button again.
      if (shown()) setBusy(false);
    }
  };

  return (
    <Box sx={{ p: 2, pt: 1, bgcolor: scheme.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: scheme.outline, mx: 'auto', mb: 2 }} />
      <Typography variant="h6" component="h2" sx={{ mb: 1.5 }}>
        {target.comment ? l10n.spotCommentEdit : l10n.spotCommentAdd}
      </Typography>
      <TextField
        fullWidth
        autoFocus
        multiline
        minRows={2}
        maxRows={4}
        placeholder={l10n.spotCommentHint}
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': l10n.spotCommentHint } }}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void save()}
        sx={{ mt: 2, bgcolor: SPOT_ORANGE, '&:hover': { bgcolor: '#C2410C' } }}
      >
        {busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : l10n.spotSave}
      </Button>
    </Box>
  );
}

/** The spot's comments, with adding, editing and deleting. */
export function SpotCommentsSection({ spotId }: { spotId: string }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const snack = useAppSnackbar();
  const shown = useStillShown();
  const { scheme } = useTheme().palette;
  // Loading, error and data each have a branch in the markup, with data split into empty and
  // filled. The heading and the add button stay visible in all of these states.
  const comments = useAtomValue(spotCommentsProvider(spotId));
  const [sheet, setSheet] = useState<SheetTarget | null>(null);
  // The comment waiting for confirmation, or null while the dialog is closed. Keeping the comment
  // itself tells the dialog what to delete.
  const [deleting, setDeleting] = useState<SpotComment | null>(null);
  // Takes the store from the surrounding context, the same one `useAtomValue` reads from, so that
  // writes and the displayed list belong together.
  const notifier = spotCommentsNotifier(spotId, store);
  const router = useContext(AppNavigatorContext);

  // Gets the target as an argument instead of reading `sheet`, so a save finishes for the sheet it
  // began with even if the user has opened another one meanwhile.
  const saveSheet = async (target: SheetTarget, text: string) => {
    try {
      if (target.comment) await notifier.updateComment(target.comment.id, text);
      else await notifier.addComment(text);
    } catch (error) {
      // Other errors go back to `CommentSheet`, which logs them and keeps the text. A deleted spot
      // is settled here, as there is nothing left to attach the comment to.
      if (!(error instanceof ParentGoneError)) throw error;
      setSheet(null);
      // Message and navigation are both skipped once the section is gone, so a user who has moved
      // on is not pulled away from another page.
      if (shown()) {
        snack(failureMessage(error, l10n), { tone: 'error' });
        leaveForGoneParent(error, router);
      }
      // Returning normally tells the sheet that the matter is settled, so it is not logged as a
      // failed save.
      return;
    }
    // Closes only the sheet this save came from. If the user dismissed it during the save and
    // opened one for another comment, `open === target` is false and the newer sheet stays with
    // its text.
    setSheet((open) => (open === target ? null : open));
    if (shown()) snack(target.comment ? l10n.spotCommentUpdated : l10n.spotCommentAdded);
  };

  const confirmDelete = async (comment: SpotComment) => {
    // Cleared before the delete starts. The dialog can still be fading out, and a second click on
    // its button then finds `deleting` null and does nothing.
    setDeleting(null);
    try {
      await notifier.deleteComment(comment.id);
      if (shown()) snack(l10n.spotCommentDeleted);
    } catch (error) {
      AppLogger.error('SpotComments: deleting a comment failed', error);
    }
  };

  // The sheet is rendered only while `sheet` is set, so closing it discards unsaved text. The
  // drawer's own paper is transparent and without shadow because `CommentSheet` draws the rounded
  // surface. Edit and add differ only in the target they set.
  return (
    <Box component="section" aria-label={l10n.spotComments} data-testid="spot-comments-section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ width: 8, height: 8, bgcolor: SPOT_ORANGE }} />
        <Typography
          component="h2"
          sx={{
            fontFamily: 'monospace',
            fontSize: 12,
            letterSpacing: '1.5px',
            color: scheme.onSurfaceVariant,
          }}
        >
          {l10n.spotComments.toUpperCase()}
        </Typography>
      </Box>
      {comments.state === 'loading' && (
        <Framed>
          <CircularProgress size={20} />
        </Framed>
      )}
      {comments.state === 'hasError' && (
        <Framed>
          <WarningIcon sx={{ color: SPOT_RED }} />
          <Typography>{`${l10n.spotCommentsError}: ${failureMessage(comments.error, l10n)}`}</Typography>
        </Framed>
      )}
      {comments.state === 'hasData' && comments.data.length === 0 && (
        <Framed>
          <ChatIcon />
          <Typography>{l10n.spotCommentsEmpty}</Typography>
        </Framed>
      )}
      {comments.state === 'hasData' && comments.data.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {comments.data.map((comment) => (
            <CommentCard
              key={comment.id}
              comment={comment}
              onEdit={() => setSheet({ comment })}
              onDelete={() => setDeleting(comment)}
            />
          ))}
        </Box>
      )}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<AddCommentIcon />}
        onClick={() => setSheet({ comment: null })}
        sx={{ mt: 1.5, color: SPOT_ORANGE, borderColor: SPOT_ORANGE }}
      >
        {l10n.spotCommentAdd}
      </Button>
      <Drawer
        anchor="bottom"
        open={sheet !== null}
        onClose={() => setSheet(null)}
        slotProps={{
          paper: {
            'aria-label': sheet?.comment ? l10n.spotCommentEdit : l10n.spotCommentAdd,
            sx: { bgcolor: 'transparent', boxShadow: 'none', maxHeight: '100%' },
          },
        }}
      >
        {sheet && <CommentSheet target={sheet} onSave={(text) => saveSheet(sheet, text)} />}
      </Drawer>
      <Dialog open={deleting !== null} onClose={() => setDeleting(null)}>
        <DialogTitle>{l10n.spotCommentDelete}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.spotCommentDeleteConfirm}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)}>{l10n.spotCancel}</Button>
          <Button color="error" onClick={() => deleting && void confirmDelete(deleting)}>
            {l10n.spotDelete}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
