/*
 * Draws the vault's document list and the controls around it. The documents come from
 * documentsProvider and the search settings from vaultSearchStateProvider; deriveVaultList
 * combines the two into a view whose kind decides what appears below the search bar. Cards and
 * upload entries only navigate, while a deletion waits for a confirmation dialog and then goes
 * through the notifier. The id to delete is kept twice: in state, which opens the dialog, and in a
 * ref, which code resuming after an await reads to learn which dialog is showing now.
 */
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import ScanIcon from '@mui/icons-material/DocumentScannerOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import FileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import UploadIcon from '@mui/icons-material/UploadFileOutlined';
import VideoIcon from '@mui/icons-material/VideocamOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  AppBar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Drawer,
  Fab,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useSearchState } from '@/shared/providers/search_state';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { ShimmerList } from '@/shared/widgets/shimmer_list';
import { filterChips } from '@/shared/widgets/zentavo_filter_chip';
import { ZentavoSearchBar } from '@/shared/widgets/zentavo_search_bar';
import { ZentavoSortButton } from '@/shared/widgets/zentavo_sort_button';
import { deriveVaultList } from '../../domain/vault_list';
import { documentsNotifier, documentsProvider } from '../../providers/vault_providers';
import {
  VAULT_SORT_OPTIONS,
  type VaultFilterOption,
  vaultFilterLabel,
  vaultSearchStateProvider,
  vaultSortLabel,
} from '../../providers/vault_search_state';
import { DocumentCard } from '../widgets/document_card';
import { SectionLabel } from '../widgets/section_label';

/**
 * Keyed by the same four values as FILTERS, because filterChips receives both; an option added
 * there needs its icon here under the same key.
 */
const FILTER_ICONS = { images: ImageIcon, pdfs: PdfIcon, videos: VideoIcon, other: FileIcon } as const;
/**
 * The annotation lets the compiler check each entry against VaultFilterOption, but not that the
 * list covers that whole type.
 */
const FILTERS: readonly VaultFilterOption[] = ['images', 'pdfs', 'videos', 'other'];

/** The list of all vault documents with search, filters, sort, delete and the way to add one. */
export function VaultScreenImpl() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const snack = useAppSnackbar();
  const list = useAtomValue(documentsProvider);
  const [search, searchState] = useSearchState(vaultSearchStateProvider);
  // Null while the documents load or after they failed to load, which hides the search bar
  // together with the list. Opening the drawer or the dialog re-renders the screen without
  // deriving the list again, since neither dependency changes.
  const view = useMemo(
    () => (list.state === 'hasData' ? deriveVaultList(list.data, search) : null),
    [list, search],
  );
  const [addOpen, setAddOpen] = useState(false);
  // The document waiting for confirmation. The dialog has no open flag of its own: it shows
  // exactly while this is not null.
  const [deleteId, setDeleteId] = useState<string | null>(null);
  // True from the confirming press until the dialog closes. It disables the Delete button, so one
  // dialog cannot start two deletions, and it stops the backdrop and Escape from closing the
  // dialog; Cancel keeps working.
  const [deleting, setDeleting] = useState(false);
  // The dialog shown now; a deletion ends only the dialog it was started from.
  const shownDialog = useRef<string | null>(null);
  // Made from the store that this component's atoms are read from, so the list and the notifier
  // refer to the same one.
  const notifier = documentsNotifier(store);

  const openUpload = () => void router.push('/vault/upload');
  // Sets ref and state together. The ref changes at once and is visible to a deletion already
  // running, while the state only takes effect with the next render.
  const openDelete = (id: string) => {
    shownDialog.current = id;
    setDeleteId(id);
  };
  // Clears the ref as well, which tells a deletion still running that its dialog is gone.
  // Resetting the deleting flag matters for the next dialog, whose Delete button would otherwise
  // start out disabled.
  const closeDelete = () => {
    shownDialog.current = null;
    setDeleteId(null);
    setDeleting(false);
  };
  // Deletes the confirmed document and reports the outcome in a snackbar. Example: the user
  // confirms "a", cancels while the call is still running, and opens the dialog for "b". When the
  // deletion of "a" succeeds the ref holds "b", so the function returns and the dialog for "b"
  // stays open.
  const confirmDelete = async () => {
    // The id as it was in the render whose button was pressed. The closure keeps it across the
    // await even when the state moves on, and the comparison with the ref depends on that.
    const id = deleteId;
    if (id === null) return;
    setDeleting(true);
    try {
      await notifier.deleteDocument(id);
      // After Cancel the ref is null and differs as well; the deletion has still happened, but no
      // success message is shown.
      if (shownDialog.current !== id) return;
      closeDelete();
      snack(l10n.vaultDocumentDeleted);
    } catch (error) {
      closeDelete();
      snack(`${l10n.vaultErrorPrefix}: ${failureMessage(error, l10n)}`, { tone: 'error' });
    }
  };

  // Built anew in each render, so the labels follow the current language and the chips follow the
  // current search state.
  const chips = filterChips({
    options: FILTERS,
    label: (option) => vaultFilterLabel(l10n, option),
    icons: FILTER_ICONS,
    search,
    searchState,
    clearLabel: l10n.vaultClearFilters,
  });

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {l10n.vaultTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ pb: 12 }}>
        {list.state === 'loading' && <ShimmerList itemCount={6} />}
        {list.state === 'hasError' && (
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 4 }}
          >
            <WarningIcon sx={{ fontSize: 48, color: '#DC2626' }} />
            <Typography sx={{ mt: 2 }}>{l10n.vaultLoadFailed}</Typography>
            <Button variant="contained" sx={{ mt: 3 }} onClick={() => void notifier.refresh()}>
              {l10n.vaultRetry}
            </Button>
          </Box>
        )}
        {view && (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <SectionLabel title={l10n.vaultTitle} />
            <ZentavoSearchBar
              hintText={l10n.searchDocumentsHint}
              initialQuery={search.query}
              onChanged={(query) => searchState.setQuery(query)}
              trailingActions={[
                <ZentavoSortButton
                  key="sort"
                  options={VAULT_SORT_OPTIONS}
                  current={search.sortOption}
                  labelOf={(option) => vaultSortLabel(l10n, option)}
                  onSelected={(option) => searchState.setSortOption(option)}
                />,
              ]}
              filterChips={chips}
            />
            {view.kind === 'noMatch' && (
              <EmptyStateWidget
                icon={SearchOffIcon}
                title={l10n.vaultNoResults}
                message={l10n.vaultNoResultsHint}
              />
            )}
            {view.kind === 'noDocuments' && (
              <EmptyStateWidget
                icon={DescriptionIcon}
                title={l10n.vaultNoDocuments}
                message={l10n.vaultNoDocumentsHint}
                actionLabel={l10n.vaultUploadFile}
                onAction={openUpload}
              />
            )}
            {view.kind === 'documents' &&
              view.documents.map((document) => (
                <DocumentCard
                  key={document.id}
                  document={document}
                  onTap={() => void router.push(`/vault/${encodeURIComponent(document.id)}`)}
                  onDelete={() => openDelete(document.id)}
                />
              ))}
          </Box>
        )}
      </Box>
      <Tooltip title={l10n.vaultUploadFile}>
        <Fab
          color="primary"
          aria-label={l10n.vaultUploadFile}
          data-testid="vault-add-button"
          onClick={() => setAddOpen(true)}
          sx={{ position: 'fixed', right: 16, bottom: 88 }}
        >
          <UploadIcon />
        </Fab>
      </Tooltip>
      <Drawer
        anchor="bottom"
        open={addOpen}
        onClose={() => setAddOpen(false)}
        slotProps={{ paper: { 'aria-label': l10n.vaultUploadFile } }}
      >
        <List>
          {[
            { label: l10n.vaultUploadFile, Icon: UploadIcon },
            { label: l10n.vaultScanDocument, Icon: ScanIcon },
          ].map(({ label, Icon }) => (
            <ListItemButton
              key={label}
              onClick={() => {
                // The drawer is closed before navigating, so that it does not stand open if the
                // user comes back while this screen is still mounted.
                setAddOpen(false);
                openUpload();
              }}
            >
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
      <Dialog open={deleteId !== null} onClose={deleting ? undefined : closeDelete}>
        <DialogTitle>{l10n.vaultDeleteTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.vaultDeleteMessage}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={closeDelete}>{l10n.vaultCancel}</Button>
          <Button color="error" disabled={deleting} onClick={() => void confirmDelete()}>
            {l10n.vaultDelete}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
