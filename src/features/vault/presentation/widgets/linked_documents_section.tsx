/*
 * Shows the documents linked to one record and lets the user open, unlink or add them. The entity
 * type selects a row of `OWNERS`, which supplies the lookup that feeds the list and the notifier
 * methods that change it. Adding runs in two steps: `startAdding` fixes the list the dialog
 * offers, and `chosen` either links the picked document or opens the upload screen and links the
 * id it returns. Changes are not written into local state here; the list on screen follows the
 * lookup.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import FileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItemButton,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { leaveForGoneParent } from '@/core/routing/leave_for_gone_parent';
import { ParentGoneError } from '@/data/local/parent_gone_error';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import type { Document, LinkedEntityType } from '../../domain/models/document';
import {
  type DocumentsNotifier,
  documentsForEquipmentItemProvider,
  documentsForFlightLogProvider,
  documentsForFlightPlanProvider,
  documentsNotifier,
} from '../../providers/vault_providers';
import { SectionLabel } from './section_label';
import { SwipeToUnlinkRow } from './swipe_to_unlink_row';

const ACCENT = '#EA580C';
const DANGER = '#DC2626';
/**
 * Shares the `choice` parameter of `chosen` with document ids, so no document may have this string
 * as its id.
 */
const UPLOAD_NEW = '__upload_new__';

/**
 * What differs between the kinds of record, so the component itself needs no branches. `satisfies`
 * makes a missing entity type a compile error, while `as const` keeps the precise type of each
 * entry.
 */
const OWNERS = {
  flightLog: {
    lookup: documentsForFlightLogProvider,
    // Hands back the method detached from its notifier, and the component calls it that way, so
    // these notifier methods must work without `this`.
    link: (n: DocumentsNotifier) => n.linkToFlightLog,
    unlink: (n: DocumentsNotifier) => n.unlinkFromFlightLog,
  },
  equipmentItem: {
    lookup: documentsForEquipmentItemProvider,
    link: (n: DocumentsNotifier) => n.linkToEquipmentItem,
    unlink: (n: DocumentsNotifier) => n.unlinkFromEquipmentItem,
  },
  flightPlan: {
    lookup: documentsForFlightPlanProvider,
    link: (n: DocumentsNotifier) => n.linkToFlightPlan,
    unlink: (n: DocumentsNotifier) => n.unlinkFromFlightPlan,
  },
} as const satisfies Record<LinkedEntityType, unknown>;

/**
 * Goes by the stored MIME type, not the file name: `application/pdf` gives the PDF icon,
 * `image/png` the picture icon, and something like `text/plain` the general file icon.
 */
function KindIcon({ mimeType }: { mimeType: string }) {
  const Icon =
    mimeType === 'application/pdf' ? PdfIcon : mimeType.startsWith('image/') ? ImageIcon : FileIcon;
  return <Icon sx={{ color: ACCENT }} />;
}

/**
 * The "Documents" block of a flight's, drone's or flight plan's detail screen: the vault documents
 * linked to that record, opened by a tap, unlinked by x or a swipe towards the start, and linked
 * from the vault or from a new upload.
 */
export function LinkedDocumentsSection({
  entityType,
  entityId,
}: {
  entityType: LinkedEntityType;
  entityId: string;
}) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const snack = useAppSnackbar();
  const { scheme } = useTheme().palette;
  const owner = OWNERS[entityType];
  const notifier = documentsNotifier(store);
  // The lookup has to return the same atom for the same id on every render; a fresh atom each time
  // would start loading again and never settle.
  const linked = useAtomValue(owner.lookup(entityId));
  // Null means the dialog is closed. An empty array is an open dialog with nothing but the upload
  // entry, so the two must not be confused.
  const [offered, setOffered] = useState<readonly Document[] | null>(null);
  const mounted = useRef(true);
  // The list the block showed last, also while it reloads.
  const shown = useRef<readonly Document[] | null>(null);
  // Set only when there is data, so a reload or an error leaves the previous list in place.
  // `startAdding` relies on it to leave out linked documents while the lookup has none to give.
  if (linked.state === 'hasData') shown.current = linked.data;

  // Setting true inside the effect matters: React's strict mode runs the cleanup and then the
  // effect again in development, and the initial value alone would leave the ref false from then
  // on.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Starts the link without making the caller wait. Only a `ParentGoneError` is turned into a
  // message and a way out; other errors are thrown again, so that they don't send the user away
  // from a record that still exists.
  const link = (documentId: string) =>
    void owner
      .link(notifier)(documentId, entityId)
      .catch((error: unknown) => {
        // The record this block belongs to was deleted by a pull meanwhile.
        if (!(error instanceof ParentGoneError)) throw error;
        // The link may fail after the user has left this screen. Showing the message and
        // navigating then would disturb whichever screen is open by now.
        if (!mounted.current) return;
        snack(`${l10n.vaultErrorPrefix}: ${failureMessage(error, l10n)}`, { tone: 'error' });
        leaveForGoneParent(error, router);
      });
  // Both the x button and a completed swipe end here, without a question first.
  const unlink = (documentId: string) => void owner.unlink(notifier)(documentId, entityId);

  // Takes a snapshot when the button is pressed: with a, b and c loaded and b shown as linked, a
  // and c are offered. If no list has been loaded yet, only the upload entry appears. Later
  // changes to the vault don't alter a dialog that is already open.
  const startAdding = () => {
    const all = notifier.lastLoaded() ?? [];
    const shownIds = new Set((shown.current ?? []).map((d) => d.id));
    setOffered(all.filter((d) => !shownIds.has(d.id)));
  };

  // Receives every way out of the dialog: null for closing without a choice, `UPLOAD_NEW`, or the
  // id of a document. The dialog is closed before anything else, so it does not stay open behind
  // the upload screen.
  const chosen = async (choice: string | null) => {
    setOffered(null);
    if (choice === null) return;
    if (choice !== UPLOAD_NEW) {
      link(choice);
      return;
    }
    if (!mounted.current) return;
    // The upload screen closes with the id of the document it stored, so exactly that one is linked.
    const uploaded = await router.push<string>('/vault/upload');
    // A cancelled upload gives no string and links nothing. There is deliberately no `mounted`
    // condition on linking: the block may have been unmounted while the upload screen was open,
    // and the new document must still be linked.
    if (typeof uploaded === 'string' && uploaded !== '') link(uploaded);
  };

  return (
    <Box component="section" data-testid="linked-documents-section" sx={{ mt: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionLabel title={l10n.linkedDocumentsTitle} />
        <Button size="small" startIcon={<AddIcon />} onClick={startAdding}>
          {l10n.linkedDocumentsAdd}
        </Button>
      </Box>
      {linked.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
          <CircularProgress size={20} />
        </Box>
      )}
      {linked.state === 'hasError' && <Typography sx={{ color: DANGER }}>{l10n.vaultErrorPrefix}</Typography>}
      {linked.state === 'hasData' && linked.data.length === 0 && (
        <Typography sx={{ color: scheme.onSurfaceVariant, fontSize: 14 }}>
          {l10n.linkedDocumentsNone}
        </Typography>
      )}
      {linked.state === 'hasData' && linked.data.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          {linked.data.map((d) => (
            <SwipeToUnlinkRow key={d.id} rowKey={`linked_doc_${d.id}`} onDismissed={() => unlink(d.id)}>
              <Box
                data-testid="linked-document-row"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  border: `1px solid ${scheme.outline}`,
                  borderRadius: '6px',
                }}
              >
                <Box
                  component="button"
                  type="button"
                  onClick={() => void router.push(`/vault/${encodeURIComponent(d.id)}`)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    p: 1,
                    border: 0,
                    background: 'none',
                    color: 'inherit',
                    textAlign: 'left',
                    cursor: 'pointer',
                  }}
                >
                  <Box
                    sx={{
                      width: 40,
                      height: 40,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <KindIcon mimeType={d.mimeType} />
                  </Box>
                  {/* Long names wrap rather than lose their end on a narrow phone. */}
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{d.filename}</Typography>
                </Box>
                <IconButton
                  aria-label={`${l10n.uploadRemoveLink}: ${d.filename}`}
                  onClick={() => unlink(d.id)}
                >
                  <CloseIcon sx={{ color: DANGER, fontSize: 18 }} />
                </IconButton>
              </Box>
            </SwipeToUnlinkRow>
          ))}
        </Box>
      )}
      <Dialog open={offered !== null} onClose={() => void chosen(null)}>
        <DialogTitle>{l10n.linkedDocumentsAdd}</DialogTitle>
        <List>
          <ListItemButton onClick={() => void chosen(UPLOAD_NEW)} sx={{ gap: 1.5 }}>
            <AddIcon sx={{ color: ACCENT }} />
            <Typography sx={{ fontWeight: 700 }}>{l10n.linkedDocumentsUploadNew}</Typography>
          </ListItemButton>
          {offered && offered.length > 0 && <Divider data-testid="linked-documents-divider" />}
          {(offered ?? []).map((d) => (
            <ListItemButton key={d.id} onClick={() => void chosen(d.id)} sx={{ gap: 1.5 }}>
              <KindIcon mimeType={d.mimeType} />
              <Typography sx={{ overflowWrap: 'anywhere' }}>{d.filename}</Typography>
            </ListItemButton>
          ))}
        </List>
      </Dialog>
    </Box>
  );
}
