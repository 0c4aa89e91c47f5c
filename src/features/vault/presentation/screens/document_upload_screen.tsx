/*
 * Works as one chain: the source sheet opens after mounting, its entries start `bringIn`, which
 * checks and copies the file, and the resulting path swaps the spinner for the form; `upload` then
 * stores a document pointing at that copy. What the form draws is React state, while `mounted`,
 * `copyPath` and `saved` are refs, because awaited steps and the unmount cleanup must see their
 * current values. Until `saved` is set the screen owns the copy and has to delete it on leaving.
 * Awaited work can finish after the screen is gone, so navigation and messages are guarded by
 * `mounted`.
 */
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChecklistIcon from '@mui/icons-material/ChecklistRounded';
import CloseIcon from '@mui/icons-material/Close';
import FolderIcon from '@mui/icons-material/FolderOpenOutlined';
import CameraIcon from '@mui/icons-material/PhotoCameraOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogTitle,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { crashReports } from '@/core/monitoring/crash_reports';
import { useAppRouter } from '@/core/routing/app_navigator';
import { leaveForGoneParent } from '@/core/routing/leave_for_gone_parent';
import { formatMediumDate } from '@/core/utils/localized_dates';
import { deviceFileFolder, resolveInside, safeFileName } from '@/core/utils/safe_paths';
import { ParentGoneError } from '@/data/local/parent_gone_error';
import { checklistRunsProvider } from '@/features/checklist/providers/checklist_providers';
import { spotsListProvider } from '@/features/spots/providers/spots_list_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { filePickerAdapter, type PickedFile } from '@/platform/file_picker';
import { fileStoreAdapter } from '@/platform/file_store';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { DatePickerDialog } from '@/shared/widgets/date_picker_dialog';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { FILE_HEAD_BYTES, isAcceptedUpload, mimeTypeForPath } from '../../domain/document_file_kind';
import {
  DOCUMENT_TAGS,
  type DocumentTag,
  documentTagDisplayName,
  newDocument,
} from '../../domain/models/document';
import { documentsNotifier } from '../../providers/vault_providers';
import { useRasterImageUrl } from '../widgets/local_file_hooks';
import { SectionLabel } from '../widgets/section_label';
import { VAULT_FIRST_DAY, VAULT_LAST_DAY } from '../widgets/vault_date';

/**
 * Narrows what the picker offers, nothing more: `bringIn` still checks name, size and first bytes
 * of whatever comes back.
 */
const PICK_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;

/**
 * Goes into the crash report's screen label, for example `document_upload_pick_file`, and tells
 * `bringIn` whether the name was made here or came from the picked file.
 */
type Step = 'pick_file' | 'take_photo';

/** A list value that has not loaded yet counts as empty. */
function loadedOrEmpty<T>(value: { state: string; data?: readonly T[] }): readonly T[] {
  // A failed load ends here as well, so its choice dialog shows the same text as for an empty
  // list.
  return value.state === 'hasData' && value.data ? value.data : [];
}

/** The run's label: "Checklist " and the first eight characters of its id. */
const runLabel = (l10n: AppLocalizations, id: string) => `${l10n.uploadChecklistLabel}${id.slice(0, 8)}`;

/**
 * Brings one file into the vault: picked or photographed, checked, copied into the vault folder,
 * described and stored. Closes with the stored document's id, or with nothing.
 */
export function DocumentUploadScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const snack = useAppSnackbar();
  const spots = loadedOrEmpty(useAtomValue(spotsListProvider));
  const runs = loadedOrEmpty(useAtomValue(checklistRunsProvider));

  const [sourceOpen, setSourceOpen] = useState(false);
  // Path of the finished copy as the render sees it; null keeps the spinner up and the form
  // hidden. `copyPath` holds the same path for code that runs outside a render.
  const [copy, setCopy] = useState<string | null>(null);
  const [filename, setFilename] = useState('');
  // Kept in the order of tapping, which is also the order stored.
  const [tags, setTags] = useState<readonly DocumentTag[]>([]);
  const [spotId, setSpotId] = useState<string | null>(null);
  const [runId, setRunId] = useState<string | null>(null);
  const [validUntil, setValidUntil] = useState<Date | null>(null);
  const [reviewAt, setReviewAt] = useState<Date | null>(null);
  const [uploading, setUploading] = useState(false);
  // A single value for all four uses, so two dialogs can't be open together. The two dates share
  // one picker and are told apart by this value.
  const [dialog, setDialog] = useState<'spot' | 'run' | 'validUntil' | 'reviewAt' | null>(null);

  // False until the effect runs and again after unmounting. A ref is needed because `bringIn` and
  // `upload` continue after awaits, when a state value from their render would be stale.
  const mounted = useRef(false);
  // The copy made for this screen; deleted when the screen is left without saving.
  const copyPath = useRef<string | null>(null);
  // Tells the cleanup that a stored document now refers to the copy, which must then stay on disk.
  const saved = useRef(false);

  // Runs once per mount. `mounted` is set here and not just through an initial value, so that a
  // repeated mount, as in React's strict mode, turns it back on after the cleanup turned it off.
  useEffect(() => {
    mounted.current = true;
    setSourceOpen(true);
    return () => {
      mounted.current = false;
      const left = copyPath.current;
      if (left && !saved.current) {
        // Ownership ends here: with the ref cleared, a later `upload` call finds no path and
        // returns at once.
        copyPath.current = null;
        // A cleanup can't be awaited, so the deletion runs on its own and a rejection is
        // swallowed; nobody is left on the screen to be told.
        void fileStoreAdapter
          .get()
          .delete(left)
          .catch(() => undefined);
      }
    };
  }, []);

  // Once the screen has gone, a pop would remove whatever route is on top by then, so a late call
  // does nothing.
  const close = (result?: string) => {
    if (mounted.current) router.pop(result);
  };

  // Ends a failed `bringIn`. The error is reported even if the user has already left, but the
  // message and the pop need a mounted screen.
  const fail = (step: Step, error: unknown) => {
    crashReports.captureException(error, { data: { screen: `document_upload_${step}` } });
    if (!mounted.current) return;
    snack(`${l10n.vaultErrorPrefix}: ${failureMessage(error, l10n)}`, { tone: 'error' });
    close();
  };

  // Shared path for picking and photographing; they differ in `obtain`, which yields the file or
  // null, and in `nameOf`, which is called after the file has arrived. Every way out other than
  // success closes the screen if it is still mounted, so the form appears only once a copy exists.
  const bringIn = async (
    step: Step,
    obtain: () => Promise<PickedFile | null>,
    nameOf: (f: PickedFile) => string,
  ) => {
    let picked: PickedFile | null;
    try {
      picked = await obtain();
    } catch (error) {
      fail(step, error);
      return;
    }
    // Null means the user backed out of the picker, which is neither an error nor worth a message.
    if (!picked) {
      close();
      return;
    }
    try {
      const name = nameOf(picked);
      // Reads just the first bytes for the check. The whole content is loaded further down, after
      // a file that is too big has been turned away.
      const head = new Uint8Array(await picked.blob.slice(0, FILE_HEAD_BYTES).arrayBuffer());
      if (!isAcceptedUpload(name, picked.size, head)) {
        // Refusal comes before any folder or file is made, so there is nothing to clean up. The
        // snackbar is shown first, then the screen pops without a result.
        if (mounted.current) snack(l10n.uploadRefused, { tone: 'error' });
        close();
        return;
      }
      const files = fileStoreAdapter.get();
      const folder = deviceFileFolder(await files.documentsPath(), 'document');
      await files.makeDirectory(folder);
      // The time in front keeps two picks of the same name apart: `Flugbuch.PNG` becomes something
      // like `1700000000000_Flugbuch.PNG`. A photo's name already carries its time and stays as it
      // is, whereas a picked file that happens to be called `photo_1.jpg` still gets the prefix
      // because the step is checked too.
      const stored = name.startsWith('photo_') && step === 'take_photo' ? name : `${Date.now()}_${name}`;
      // The picked name comes from outside the app, so it is passed through `safeFileName` and
      // then resolved against the vault folder instead of being joined on directly.
      const path = resolveInside(folder, safeFileName(stored));
      await files.writeBytes(path, new Uint8Array(await picked.blob.arrayBuffer()));
      // If the user left during the write, the cleanup has already run and found `copyPath` empty.
      // This is then the last place that knows the path, so the copy is removed here.
      if (!mounted.current) {
        await files.delete(path).catch(() => undefined);
        return;
      }
      // The ref is set before the state, so from this point on the cleanup is responsible for the
      // file.
      copyPath.current = path;
      setCopy(path);
      // The field shows the name without the time prefix. Editing it changes the document's name,
      // not the file on disk.
      setFilename(name);
    } catch (error) {
      fail(step, error);
    }
  };

  const pickFile = () =>
    bringIn(
      'pick_file',
      () => filePickerAdapter.get().pickFile(PICK_EXTENSIONS),
      (f) => f.name,
    );
  // The name is made when the photo arrives, not when the camera opens, and its .jpg ending is
  // what the upload check and the MIME type go by.
  const takePhoto = () =>
    bringIn(
      'take_photo',
      () => filePickerAdapter.get().takePhoto(),
      () => `photo_${Date.now()}.jpg`,
    );

  // Updates from the current list, so quick taps don't overwrite one another. A new tag goes to
  // the end and a second tap removes it: certificate, insurance, certificate leaves just
  // insurance.
  const toggleTag = (tag: DocumentTag) =>
    setTags((current) => (current.includes(tag) ? current.filter((t) => t !== tag) : [...current, tag]));

  // Stores the document for the copy. On success the screen closes with the id; an ordinary
  // failure leaves form and copy in place for another attempt, and a deleted spot or run leads
  // away from the screen.
  const upload = async () => {
    const path = copyPath.current;
    if (path === null || uploading) return;
    setUploading(true);
    try {
      // Measured on the copy, since that is the file the document will point to.
      const size = await fileStoreAdapter.get().size(path);
      // The MIME type follows the path of the copy, not the editable name: renaming `scan.pdf` to
      // `Licence` still stores a PDF. Spot and run are single choices here but stored as lists,
      // empty when nothing was chosen.
      const document = newDocument({
        id: crypto.randomUUID(),
        filename,
        mimeType: mimeTypeForPath(path),
        tags: [...tags],
        createdAt: new Date(),
        localPath: path,
        linkedSpotIds: spotId ? [spotId] : [],
        linkedChecklistRunIds: runId ? [runId] : [],
        fileSizeBytes: size,
        validUntil,
        reviewAt,
      });
      const stored = await documentsNotifier(store).addDocument(document);
      // Must come before `close`: the pop unmounts the screen, and the cleanup would otherwise
      // delete the file the stored document refers to.
      saved.current = true;
      if (mounted.current) {
        close(stored.id);
        snack(l10n.uploadDone);
      }
    } catch (error) {
      // Handled apart from other errors because trying again can't help once the parent is gone.
      // The early return also skips the crash report, though `finally` still runs.
      if (error instanceof ParentGoneError) {
        // The spot or run it was to be linked to was deleted by a pull meanwhile.
        if (mounted.current) {
          snack(`${l10n.vaultErrorPrefix}: ${failureMessage(error, l10n)}`, { tone: 'error' });
          leaveForGoneParent(error, router);
        }
        return;
      }
      crashReports.captureException(error, { data: { screen: 'document_upload_save' } });
      if (mounted.current) snack(l10n.uploadFailed);
    } finally {
      // Also reached after a failure, where it enables the button again so the user can retry.
      if (mounted.current) setUploading(false);
    }
  };

  // Looked up on each render, so the row shows the list's current name. An id missing from the
  // list gives null, and the link button appears instead of the row.
  const spot = spots.find((s) => s.id === spotId) ?? null;
  const run = runs.find((r) => r.id === runId) ?? null;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.uploadTitle} />
      <Box component="main" sx={{ p: 2 }}>
        {copy === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label={l10n.uploadTitle} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {mimeTypeForPath(copy).startsWith('image/') && <Preview path={copy} />}
            <Section title={l10n.uploadFilename}>
              <TextField
                fullWidth
                size="small"
                value={filename}
                placeholder={l10n.uploadFilenameHint}
                onChange={(e) => setFilename(e.target.value)}
                slotProps={{ htmlInput: { 'aria-label': l10n.uploadFilename } }}
              />
            </Section>
            <Section title={l10n.uploadTags}>
              {spotId !== null && (
                <Box sx={{ mb: 1 }}>
                  <Typography variant="bodySmall">{l10n.uploadPermissionHint}</Typography>
                  {!tags.includes('permission') && (
                    <Button size="small" onClick={() => toggleTag('permission')}>
                      {l10n.uploadAddPermission}
                    </Button>
                  )}
                </Box>
              )}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {DOCUMENT_TAGS.map((tag) => (
                  <Chip
                    key={tag}
                    label={documentTagDisplayName(tag, l10n.localeName)}
                    color={tags.includes(tag) ? 'primary' : 'default'}
                    variant={tags.includes(tag) ? 'filled' : 'outlined'}
                    aria-pressed={tags.includes(tag)}
                    onClick={() => toggleTag(tag)}
                  />
                ))}
              </Box>
            </Section>
            <Section title={l10n.uploadValidity}>
              <DateRow
                label={l10n.uploadValidUntil}
                value={validUntil}
                onOpen={() => setDialog('validUntil')}
                onClear={() => setValidUntil(null)}
              />
              <DateRow
                label={l10n.uploadReviewOn}
                value={reviewAt}
                onOpen={() => setDialog('reviewAt')}
                onClear={() => setReviewAt(null)}
              />
            </Section>
            <Section title={l10n.uploadLinks}>
              {spot ? (
                <LinkRow icon={<PlaceIcon />} label={spot.name} onRemove={() => setSpotId(null)} />
              ) : (
                <Button startIcon={<PlaceIcon />} onClick={() => setDialog('spot')}>
                  {l10n.uploadLinkSpot}
                </Button>
              )}
              {run ? (
                <LinkRow
                  icon={<ChecklistIcon />}
                  label={`Checklist ${run.id.slice(0, 8)}`}
                  onRemove={() => setRunId(null)}
                />
              ) : (
                <Button startIcon={<ChecklistIcon />} onClick={() => setDialog('run')}>
                  {l10n.uploadLinkChecklist}
                </Button>
              )}
            </Section>
            <Button
              variant="contained"
              fullWidth
              disabled={uploading}
              onClick={() => void upload()}
              startIcon={uploading ? <CircularProgress size={16} color="inherit" /> : null}
            >
              {uploading ? l10n.uploadUploading : l10n.uploadUpload}
            </Button>
          </Box>
        )}
      </Box>

      <Drawer
        anchor="bottom"
        open={sourceOpen}
        onClose={(_event, reason) => {
          // Only the sheet's own entries close it.
          if (reason !== 'backdropClick') return;
        }}
        slotProps={{ paper: { 'aria-label': l10n.uploadTitle } }}
      >
        <List>
          <ListItemButton
            onClick={() => {
              // The sheet closes before the picker starts; behind it the spinner stays until
              // `bringIn` sets the copy or closes the screen.
              setSourceOpen(false);
              void pickFile();
            }}
          >
            <ListItemIcon>
              <FolderIcon />
            </ListItemIcon>
            <ListItemText primary={l10n.uploadPickFile} />
          </ListItemButton>
          <ListItemButton
            onClick={() => {
              setSourceOpen(false);
              void takePhoto();
            }}
          >
            <ListItemIcon>
              <CameraIcon />
            </ListItemIcon>
            <ListItemText primary={l10n.uploadTakePhoto} />
          </ListItemButton>
          <ListItemButton
            onClick={() => {
              setSourceOpen(false);
              close();
            }}
          >
            <ListItemIcon>
              <CloseIcon />
            </ListItemIcon>
            <ListItemText primary={l10n.vaultCancel} />
          </ListItemButton>
        </List>
      </Drawer>

      <ChoiceDialog
        open={dialog === 'spot'}
        title={l10n.uploadLinkSpot}
        empty={l10n.uploadNoSpots}
        options={spots.map((s) => ({ id: s.id, label: s.name }))}
        onClose={(id) => {
          // A null id means the dialog was dismissed, and an earlier choice is then kept. Removing
          // a link is done through its row.
          setDialog(null);
          if (id !== null) setSpotId(id);
        }}
      />
      <ChoiceDialog
        open={dialog === 'run'}
        title={l10n.uploadLinkChecklist}
        empty={l10n.uploadNoChecklists}
        options={runs.map((r) => ({
          id: r.id,
          label: `${runLabel(l10n, r.id)} (${r.completedAt === null ? l10n.uploadRunActive : l10n.uploadRunCompleted})`,
        }))}
        onClose={(id) => {
          setDialog(null);
          if (id !== null) setRunId(id);
        }}
      />
      <DatePickerDialog
        open={dialog === 'validUntil' || dialog === 'reviewAt'}
        initial={dialog === 'validUntil' ? validUntil : reviewAt}
        firstDate={VAULT_FIRST_DAY}
        lastDate={VAULT_LAST_DAY}
        title={dialog === 'reviewAt' ? l10n.uploadReviewOn : l10n.uploadValidUntil}
        onClose={(picked) => {
          // A cancelled picker leaves the date unchanged. `dialog` is this render's value, so it
          // still names the right setter, whichever order the two updates are in.
          if (picked) (dialog === 'validUntil' ? setValidUntil : setReviewAt)(picked);
          setDialog(null);
        }}
      />
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionLabel title={title} />
      {children}
    </Box>
  );
}

/**
 * The box has its fixed height before there is a URL, so the form below doesn't jump when the
 * picture appears. `cover` fills the box and may crop the edges; the empty alt text marks the
 * image as decorative.
 */
function Preview({ path }: { path: string }) {
  const url = useRasterImageUrl(path);
  return (
    <Box
      sx={{ height: 160, width: '100%', borderRadius: '6px', overflow: 'hidden', bgcolor: 'action.hover' }}
    >
      {url && (
        <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

/**
 * One optional date. The button shows the label until a value is set, then the formatted date, but
 * keeps the label as its accessible name. The clear button exists only with a value and carries
 * the label too, so the two rows' buttons can be told apart.
 */
function DateRow({
  label,
  value,
  onOpen,
  onClear,
}: {
  label: string;
  value: Date | null;
  onOpen: () => void;
  onClear: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Button variant="outlined" startIcon={<CalendarIcon />} onClick={onOpen} aria-label={label}>
        {value ? formatMediumDate(value, l10n.localeName) : label}
      </Button>
      {value && (
        <IconButton aria-label={`${l10n.uploadClearDate}: ${label}`} onClick={onClear}>
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * A chosen link with its remove button. The orange set on the row is inherited by the icon, while
 * the text sets its own colour.
 */
function LinkRow({ icon, label, onRemove }: { icon: ReactNode; label: string; onRemove: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#EA580C' }}>
      {icon}
      <Typography sx={{ flex: 1, color: 'text.primary' }}>{label}</Typography>
      <IconButton aria-label={l10n.uploadRemoveLink} onClick={onRemove}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Lets the user pick one entry and reports its id, or null when dismissed. It holds no state and
 * doesn't close itself: the caller has to change `open` in `onClose`, otherwise it stays up.
 */
function ChoiceDialog({
  open,
  title,
  empty,
  options,
  onClose,
}: {
  open: boolean;
  title: string;
  empty: string;
  options: readonly { id: string; label: string }[];
  onClose: (id: string | null) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onClose(null)}>
      <DialogTitle>{title}</DialogTitle>
      {options.length === 0 ? (
        <Typography sx={{ p: 2 }}>{empty}</Typography>
      ) : (
        <List>
          {options.map((o) => (
            <ListItemButton key={o.id} onClick={() => onClose(o.id)}>
              <ListItemText primary={o.label} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Dialog>
  );
}
