/*
 * Shows a flight's stored attachments and lets the user add, open and delete them. The section
 * reads the list from a provider and sends changes through a notifier on the same store, reporting
 * results as snackbars while it is still mounted. Each card turns pointer events into either a
 * tap, which opens the file, or a swipe, which asks the section whether to delete. That question
 * is a promise: the swipe waits on it, the dialog's answer settles it, and only a yes starts the
 * deletion and hides the card.
 */
import AddIcon from '@mui/icons-material/Add';
import AttachIcon from '@mui/icons-material/AttachFile';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import TextIcon from '@mui/icons-material/DescriptionOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import FileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import OpenIcon from '@mui/icons-material/OpenInNew';
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import VideoIcon from '@mui/icons-material/VideocamOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type PointerEvent, useContext, useEffect, useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { AppNavigatorContext } from '@/core/routing/app_navigator';
import { leaveForGoneParent } from '@/core/routing/leave_for_gone_parent';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { fileOpenerAdapter } from '@/platform/file_opener';
import { filePickerAdapter } from '@/platform/file_picker';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { AttachmentNotOpenableError } from '../../domain/flight_attachment_repository';
import { type FlightAttachment, formatFileSize, formatMimeType } from '../../domain/models/flight_attachment';
import {
  flightAttachmentsListNotifier,
  flightAttachmentsListProvider,
} from '../../providers/flight_attachment_providers';
import { FlightSectionLabel } from './flight_section_label';

const RED = '#DC2626';
// How far a card must be dragged towards the start before its release asks to delete it.
const SWIPE_DELETE_PX = 96;

/**
 * Picks the icon by the first matching test, so order matters: "image/svg+xml" stops at the image
 * prefix, "application/pdf" reaches the pdf test, and "application/zip" matches nothing and gets
 * the generic file icon.
 */
function fileIcon(mimeType: string) {
  if (mimeType.startsWith('image/')) return ImageIcon;
  if (mimeType.startsWith('video/')) return VideoIcon;
  if (mimeType.includes('pdf')) return PdfIcon;
  if (mimeType.includes('text/')) return TextIcon;
  return FileIcon;
}

/** The files attached to a flight: add, open, swipe to delete. */
export function FlightAttachmentsSection({ flightLogId }: { flightLogId: string }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const list = useAtomValue(flightAttachmentsListProvider(flightLogId));
  // Holds the pending delete question, or null when none is open. The answer function is the
  // resolver of the promise a swiped card is waiting on, so it has to be called before this is
  // cleared.
  const [confirm, setConfirm] = useState<{ id: string; answer: (yes: boolean) => void } | null>(null);
  // Lets async work that outlives the section find out that it has gone, so a late result shows no
  // snackbar. A ref is used because closures from an earlier render must see the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more on the same ref; without this line the flag would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const notifier = flightAttachmentsListNotifier(store);
  const router = useContext(AppNavigatorContext);
  // Shared error path for upload, open and delete. A refused open gets its own text, while any
  // other error is translated by failureMessage.
  const fail = (error: unknown) => {
    if (!mounted.current) return;
    const text =
      error instanceof AttachmentNotOpenableError ? l10n.attachmentCannotOpen : failureMessage(error, l10n);
    showAppSnackbar(l10n.flightErrorText(text), { tone: 'error', store });
  };

  const pickAndUpload = async () => {
    try {
      const file = await filePickerAdapter.get().pickFile([]);
      // No file picked ends the action quietly, with neither a progress nor an error message.
      if (!file) return;
      if (mounted.current) showAppSnackbar(l10n.attachmentUploading, { store });
      await notifier.uploadAttachment(flightLogId, file);
      if (mounted.current) showAppSnackbar(l10n.attachmentUploaded, { store });
    } catch (error) {
      fail(error);
      // Runs after the error has been shown, and only while mounted, so a failure arriving after
      // the user has left does not touch the router.
      if (mounted.current) leaveForGoneParent(error, router);
    }
  };

  const open = async (attachment: FlightAttachment) => {
    try {
      const path = await notifier.getDownloadUrl(attachment.id);
      const file = { path, name: attachment.filename, mimeType: attachment.mimeType };
      // The opener reports a refusal as a false result, not an exception. Throwing here sends it
      // through the same catch as a failed path look-up, and the error type selects the message.
      if (!(await fileOpenerAdapter.get().open(file))) throw new AttachmentNotOpenableError();
    } catch (error) {
      fail(error);
    }
  };

  // Opens the dialog by storing the question and returns a promise that stays pending until the
  // dialog's handler calls answer.
  const askDelete = (id: string) => new Promise<boolean>((resolve) => setConfirm({ id, answer: resolve }));

  // Catches its own failures, so callers may start it without awaiting it.
  const remove = async (id: string) => {
    try {
      await notifier.deleteAttachment(id);
      if (mounted.current) showAppSnackbar(l10n.attachmentDeleted, { store });
    } catch (error) {
      fail(error);
    }
  };

  return (
    <Box data-testid="flight-attachments">
      <FlightSectionLabel
        label={l10n.attachmentsTitle}
        trailing={
          <Tooltip title={l10n.attachmentAdd}>
            <IconButton size="small" aria-label={l10n.attachmentAdd} onClick={() => void pickAndUpload()}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {list.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress size={24} />
        </Box>
      )}
      {list.state === 'hasError' && (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.5,
            border: `1px solid ${RED}`,
            bgcolor: alpha(RED, 0.05),
            borderRadius: 1,
          }}
        >
          <WarningIcon sx={{ color: RED }} />
          <Typography variant="body2">{failureMessage(list.error, l10n)}</Typography>
        </Box>
      )}
      {list.state === 'hasData' && list.data.length === 0 && (
        <Box
          sx={{
            p: 2,
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
            textAlign: 'center',
            color: 'text.secondary',
          }}
        >
          <AttachIcon />
          <Typography variant="body2">{l10n.attachmentsEmpty}</Typography>
        </Box>
      )}
      {list.state === 'hasData' &&
        list.data.map((attachment) => (
          <AttachmentCard
            key={attachment.id}
            attachment={attachment}
            onOpen={() => void open(attachment)}
            onSwiped={async () => {
              // A no returns false, which makes the card slide back to its place.
              if (!(await askDelete(attachment.id))) return false;
              // Not awaited: the card can disappear as soon as the user confirms, while the
              // deletion goes on and reports its own outcome.
              void remove(attachment.id);
              return true;
            }}
          />
        ))}
      <DeleteDialog
        l10n={l10n}
        open={confirm !== null}
        onAnswer={(yes) => {
          // Answer first, then clear. The resolver settles the waiting swipe, and setting null
          // closes the dialog.
          confirm?.answer(yes);
          setConfirm(null);
        }}
      />
    </Box>
  );
}

function AttachmentCard({
  attachment,
  onOpen,
  onSwiped,
}: {
  attachment: FlightAttachment;
  onOpen: () => void;
  /**
   * Resolves to true when the card should vanish and to false when it should slide back.
   */
  onSwiped: () => Promise<boolean>;
}) {
  const { localeName } = useAppLocalizations();
  const [offset, setOffsetState] = useState(0);
  // Mirrors the offset state so that the release handler reads the latest drag distance even if
  // the last move has not been rendered yet. Change both together through setOffset.
  const offsetNow = useRef(0);
  const setOffset = (value: number) => {
    offsetNow.current = value;
    setOffsetState(value);
  };
  const [gone, setGone] = useState(false);
  // The drag in progress, with its starting x, or null when no pointer is down. Moves without a
  // drag, such as a mouse passing over the card, are ignored.
  const drag = useRef<{ x: number; moved: boolean } | null>(null);
  const Icon = fileIcon(attachment.mimeType);

  const down = (e: PointerEvent) => {
    drag.current = { x: e.clientX, moved: false };
    // Capturing the pointer keeps move and up events coming to this card when the finger leaves
    // it. The optional call skips this where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    if (!drag.current) return;
    // Only a swipe from the end towards the start deletes.
    const dx = Math.min(0, e.clientX - drag.current.x);
    // Up to 8 px of leftward movement still counts as a tap, which allows for an unsteady finger.
    // Once set, the flag stays set, so dragging out and back again does not open the file.
    if (dx < -8) drag.current.moved = true;
    setOffset(dx);
  };
  // Decides what the gesture meant. Starting at x 300, a release at 295 gives -5 and opens the
  // file; a release at 250 gives -50 and slides back; a release at 190 gives -110, past the 96 px
  // threshold, and asks to delete.
  const up = async () => {
    const state = drag.current;
    // Cleared before anything is awaited, so pointer moves made while the dialog is open no longer
    // shift the card.
    drag.current = null;
    if (!state) return;
    if (!state.moved) {
      setOffset(0);
      onOpen();
      return;
    }
    // The card stays at its dragged offset until the question is answered. The distance is tested
    // first, so a short swipe never opens the dialog.
    if (offsetNow.current <= -SWIPE_DELETE_PX && (await onSwiped())) setGone(true);
    else setOffset(0);
  };
  // Hides the card at once, without waiting for the list to drop the attachment. The return comes
  // after all hooks, so their order is the same in every render.
  if (gone) return null;

  return (
    <Box sx={{ position: 'relative', mb: 1, borderRadius: 1, overflow: 'hidden', bgcolor: RED }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2,
          color: '#fff',
        }}
      >
        <DeleteIcon />
      </Box>
      <ButtonBase
        data-testid="attachment-card"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={() => void up()}
        onPointerCancel={() => {
          // A cancelled gesture, for example when the browser takes over for vertical scrolling,
          // neither opens nor deletes.
          drag.current = null;
          setOffset(0);
        }}
        onKeyDown={(e) => e.key === 'Enter' && onOpen()}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          bgcolor: 'background.paper',
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : 'transform 150ms',
          touchAction: 'pan-y',
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Icon sx={{ color: '#EA580C' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {attachment.filename}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`${formatFileSize(attachment.fileSizeBytes, localeName)} • ${formatMimeType(attachment.mimeType)}`}
          </Typography>
        </Box>
        <OpenIcon fontSize="small" sx={{ color: 'text.secondary' }} />
      </ButtonBase>
    </Box>
  );
}

function DeleteDialog({
  l10n,
  open,
  onAnswer,
}: {
  l10n: AppLocalizations;
  open: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  // Closing by Escape or a click outside counts as a no. Without an answer the swipe's promise
  // would stay pending and the card would remain pushed aside.
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="delete-attachment-title">
      <DialogTitle id="delete-attachment-title">{l10n.attachmentDeleteQuestion}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.attachmentDeleteText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{l10n.flightDialogCancel}</Button>
        <Button sx={{ color: RED }} onClick={() => onAnswer(true)}>
          {l10n.flightDelete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
