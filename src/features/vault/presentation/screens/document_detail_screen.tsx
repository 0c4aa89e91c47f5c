/*
 * Shows one vault document and lets the user change it. The document comes from a provider keyed
 * by its id, and edits go out through the documents notifier instead of being applied here, so the
 * page shows whatever document the provider currently delivers. Local state holds only which
 * dialog or viewer is open and the draft of the tags. Dialogs hand their result to onClose; the
 * handler closes them first and then starts the write without waiting. A download is awaited,
 * because its outcome decides the message.
 */
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatMediumDate } from '@/core/utils/localized_dates';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import {
  DOCUMENT_TAGS,
  type Document,
  type DocumentTag,
  documentFileSizeFormatted,
  documentTagDisplayName,
} from '../../domain/models/document';
import { documentDetailProvider, documentsNotifier } from '../../providers/vault_providers';
import { DocumentLinkSection, LINK_KINDS } from '../widgets/document_link_sections';
import { DocumentPreview, FullScreenImageViewer, FullScreenPdfViewer } from '../widgets/document_preview';
import { DocumentTagChip } from '../widgets/document_tag_chip';
import { forgetFileExistence, useVaultFileExists } from '../widgets/local_file_hooks';
import { SectionLabel } from '../widgets/section_label';
import { ValidityDialog } from '../widgets/validity_dialog';

export interface DocumentDetailScreenProps {
  readonly documentId: string;
}

/**
 * A single value for all dialogs and viewers, so at most one of them is open at a time; null means
 * none.
 */
type Open = 'rename' | 'delete' | 'validity' | 'image' | 'pdf' | null;

/** One vault document: preview, name, dates, tags and links, with rename, delete and download. */
export function DocumentDetailScreen({ documentId }: DocumentDetailScreenProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const snack = useAppSnackbar();
  const notifier = documentsNotifier(store);
  const detail = useAtomValue(documentDetailProvider(documentId));
  // Null covers loading, a failed load and an id without a document. The page tells these apart by
  // detail.state.
  const document = detail.state === 'hasData' ? detail.data : null;
  // Only a definite true counts as present. Until then the preview gets no handlers for opening
  // the image or PDF viewer.
  const fileExists = useVaultFileExists(document?.localPath ?? null) === true;
  const [open, setOpen] = useState<Open>(null);
  const [editingTags, setEditingTags] = useState(false);
  // Draft of the tags, in the order in which they will be saved. It reaches the document only
  // through saveTags.
  const [selection, setSelection] = useState<readonly DocumentTag[]>([]);

  // The selection starts from the stored tags whenever it is empty outside edit mode.
  useEffect(() => {
    // In edit mode an empty selection is the user's own choice. Without the editingTags check,
    // removing the last tag would bring the stored ones straight back.
    if (document && !editingTags && selection.length === 0 && document.tags.length > 0)
      setSelection(document.tags);
  }, [document, editingTags, selection.length]);

  // Shows a progress message and then the outcome. A result of false and a thrown error end in the
  // same failure text, so the user gets an answer either way.
  const download = async () => {
    snack(l10n.detailDownloading);
    try {
      const stored = await notifier.downloadDocument(documentId);
      snack(stored ? l10n.detailDownloaded : l10n.detailDownloadFailed);
    } catch {
      snack(l10n.detailDownloadFailed);
    }
  };

  // A newly picked tag goes to the end, so the draft keeps the order of picking and not that of
  // DOCUMENT_TAGS: insurance, certificate without insurance and with other becomes certificate,
  // other. The functional update lets quick clicks build on each other.
  const toggleTag = (tag: DocumentTag) =>
    setSelection((current) => (current.includes(tag) ? current.filter((t) => t !== tag) : [...current, tag]));

  // Leaves edit mode at once. From then on the chips come from document.tags again, so they change
  // when the provider delivers the saved document. The notifier gets a copy, which keeps the array
  // held in state out of its hands.
  const saveTags = () => {
    setEditingTags(false);
    void notifier.updateTags(documentId, [...selection]);
  };

  // Also works when no document was found, since deletion needs only the id. The screen is left
  // right away, without waiting for the deletion to finish.
  const confirmDelete = () => {
    // The path is taken from the loaded document, so this runs before the deletion starts.
    if (document?.localPath) forgetFileExistence(document.localPath);
    void notifier.deleteDocument(documentId);
    setOpen(null);
    router.pop();
  };

  const local = document?.localPath ?? null;
  // The loose comparison covers both a missing document (undefined) and one that was never
  // uploaded (null). A document with storageRef 'documents/d1' and no file on this device gives
  // true, and the preview then gets its download handler.
  const downloadable = document?.storageRef != null && !fileExists;

  // The main area shows one of four states: loading, error, not found or the document. Delete
  // stays usable in all of them, while rename needs a document. The delete dialog stays mounted
  // and is switched by its open prop; the other dialogs and the viewers are mounted on opening, so
  // each time they start from the current document.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title={l10n.detailTitle}
        actions={
          <>
            <Tooltip title={l10n.detailRename}>
              <IconButton
                color="inherit"
                aria-label={l10n.detailRename}
                onClick={() => document && setOpen('rename')}
              >
                <EditIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title={l10n.vaultDelete}>
              <IconButton color="inherit" aria-label={l10n.vaultDelete} onClick={() => setOpen('delete')}>
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box component="main" sx={{ p: 2, pb: 12 }}>
        {detail.state === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label={l10n.detailTitle} />
          </Box>
        )}
        {detail.state === 'hasError' && (
          <Typography
            sx={{ textAlign: 'center', p: 4 }}
          >{`${l10n.vaultErrorPrefix}: ${failureMessage(detail.error, l10n)}`}</Typography>
        )}
        {detail.state === 'hasData' && document === null && (
          <Typography sx={{ textAlign: 'center', p: 4 }}>{l10n.detailNotFound}</Typography>
        )}
        {document && (
          <>
            <DocumentPreview
              document={document}
              fileExists={fileExists}
              onOpenImage={fileExists ? () => setOpen('image') : undefined}
              onOpenPdf={fileExists ? () => setOpen('pdf') : undefined}
              onDownload={downloadable ? () => void download() : undefined}
            />
            <Typography sx={{ fontSize: 20, fontWeight: 500, mt: 2, wordBreak: 'break-word' }}>
              {document.filename}
            </Typography>
            <MutedLine>
              {formatMediumDate(document.createdAt, l10n.localeName)}
              {document.fileSizeBytes !== null &&
                ` • ${documentFileSizeFormatted(document, l10n.localeName)}`}
            </MutedLine>
            <ValiditySection document={document} onEdit={() => setOpen('validity')} />
            <Box component="section" sx={{ mt: 3 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <SectionLabel title={l10n.uploadTags} />
                <Button
                  size="small"
                  startIcon={editingTags ? <CheckIcon /> : <EditIcon />}
                  onClick={editingTags ? saveTags : () => setEditingTags(true)}
                >
                  {editingTags ? l10n.detailSave : l10n.detailEdit}
                </Button>
              </Box>
              <Box data-testid="detail-tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                {editingTags ? (
                  DOCUMENT_TAGS.map((tag) => (
                    <Chip
                      key={tag}
                      label={documentTagDisplayName(tag, l10n.localeName)}
                      color={selection.includes(tag) ? 'primary' : 'default'}
                      variant={selection.includes(tag) ? 'filled' : 'outlined'}
                      aria-pressed={selection.includes(tag)}
                      onClick={() => toggleTag(tag)}
                    />
                  ))
                ) : document.tags.length === 0 ? (
                  <MutedLine>{l10n.detailNoTags}</MutedLine>
                ) : (
                  document.tags.map((tag) => <DocumentTagChip key={tag} tag={tag} />)
                )}
              </Box>
            </Box>
            {LINK_KINDS.map((kind) => (
              <DocumentLinkSection key={kind.list} kind={kind} document={document} notifier={notifier} />
            ))}
          </>
        )}
      </Box>

      {open === 'rename' && document && (
        <RenameDialog
          initial={document.filename}
          onClose={(name) => {
            // The name arrives trimmed and not blank, because RenameDialog holds back anything
            // else; null means cancelled.
            setOpen(null);
            if (name !== null) void notifier.updateFilename(documentId, name);
          }}
        />
      )}
      <Dialog open={open === 'delete'} onClose={() => setOpen(null)}>
        <DialogTitle>{l10n.vaultDeleteTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.vaultDeleteMessage}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(null)}>{l10n.vaultCancel}</Button>
          <Button color="error" onClick={confirmDelete}>
            {l10n.vaultDelete}
          </Button>
        </DialogActions>
      </Dialog>
      {open === 'validity' && document && (
        <ValidityDialog
          initial={{ validUntil: document.validUntil, reviewAt: document.reviewAt }}
          onClose={(result) => {
            setOpen(null);
            // No result means cancelled, and nothing is written. Otherwise both dates go out
            // together, so an unchanged one is sent again and a cleared one goes as null.
            if (result) void notifier.updateValidity(documentId, result.validUntil, result.reviewAt);
          }}
        />
      )}
      {open === 'image' && local && document && (
        <FullScreenImageViewer path={local} filename={document.filename} onClose={() => setOpen(null)} />
      )}
      {open === 'pdf' && local && document && (
        <FullScreenPdfViewer path={local} filename={document.filename} onClose={() => setOpen(null)} />
      )}
    </Box>
  );
}

/**
 * Small monospaced text in a muted color. It also takes mixed children: without a file size the
 * second child of the date line is false, which React leaves out.
 */
function MutedLine({ children }: { children: ReactNode }) {
  const { scheme } = useTheme().palette;
  return (
    <Typography
      component="div"
      sx={{
        fontFamily: 'Menlo, ui-monospace, monospace',
        fontSize: 11,
        letterSpacing: 1.2,
        color: scheme.onSurfaceVariant,
        mt: 0.5,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Shows the two dates read-only. Editing happens in the dialog that the parent opens through
 * onEdit, so this section holds no draft.
 */
function ValiditySection({ document, onEdit }: { document: Document; onEdit: () => void }) {
  const l10n = useAppLocalizations();
  // A missing date still gets its line, as in "Valid until: Not set".
  const date = (d: Date | null) => (d ? formatMediumDate(d, l10n.localeName) : l10n.detailNotSet);
  return (
    <Box component="section" sx={{ mt: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionLabel title={l10n.uploadValidity} />
        <Button size="small" startIcon={<CalendarIcon />} onClick={onEdit}>
          {l10n.detailEdit}
        </Button>
      </Box>
      <MutedLine>{`${l10n.uploadValidUntil}: ${date(document.validUntil)}`}</MutedLine>
      <MutedLine>{`${l10n.uploadReviewOn}: ${date(document.reviewAt)}`}</MutedLine>
    </Box>
  );
}

/**
 * Asks for a new file name and reports through onClose: the trimmed name on submit, or null on
 * Cancel, Escape or a click outside. It writes nothing itself.
 */
function RenameDialog({ initial, onClose }: { initial: string; onClose: (name: string | null) => void }) {
  const l10n = useAppLocalizations();
  // The initial name is read on the first render only, so a document that reloads while the dialog
  // is open does not overwrite what is being typed.
  const [text, setText] = useState(initial);
  // Shared by the button and the Enter key. A blank text does nothing, so the dialog stays open;
  // an unchanged name is reported like any other.
  const submit = () => {
    const name = text.trim();
    if (name !== '') onClose(name);
  };
  return (
    <Dialog open onClose={() => onClose(null)}>
      <DialogTitle>{l10n.detailRenameTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          value={text}
          placeholder={l10n.uploadFilenameHint}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // The field is not inside a form, so Enter would do nothing without this handler.
            if (e.key === 'Enter') submit();
          }}
          slotProps={{ htmlInput: { 'aria-label': l10n.detailRenameTitle } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{l10n.vaultCancel}</Button>
        <Button onClick={submit}>{l10n.detailRename}</Button>
      </DialogActions>
    </Dialog>
  );
}
