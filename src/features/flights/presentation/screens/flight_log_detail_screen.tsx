/*
 * Shows one stored flight, read by its id, and offers three actions on it: share an authority
 * report, open the edit route, and delete after a confirming dialog. The outer component owns the
 * load state, the dialog and the actions, and hands the log to the details component only once it
 * has loaded and exists. The details part is read-only: it turns nullable fields into placeholders
 * or leaves out their sections, and builds its rows from small bordered boxes. Slow actions
 * outlive a quick exit, so both of them check a mounted flag before touching the screen again.
 */
import ChecklistIcon from '@mui/icons-material/ChecklistRtl';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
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
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { shareOriginFrom } from '@/core/utils/share_origin';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { clipboardAdapter } from '@/platform/clipboard';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { PartnerHintCard } from '@/shared/widgets/partner_hint_card';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { CentredBody } from '@/shared/widgets/screen_page';
import type { FlightLog } from '../../domain/models/flight_log';
import { flightAltitude, flightPosition, positionText } from '../../domain/models/flight_position';
import { operationCategoryLabel } from '../../domain/operation_category';
import { gatherAuthorityPackItem } from '../../providers/authority_pack';
import { flightLogExportServiceProvider } from '../../providers/flight_log_export_service_provider';
import { flightLogDetailProvider, flightLogListNotifier } from '../../providers/flight_log_providers';
import { FlightAttachmentsSection } from '../widgets/flight_attachments_section';
import { FlightSectionLabel } from '../widgets/flight_section_label';

/**
 * Written as a hex literal because the incident box passes it to alpha(), which has to parse the
 * colour; a theme key such as 'error.main' would not work there. It also goes into the box's
 * border string as it stands.
 */
const RED = '#DC2626';
/**
 * Tints the pin beside known coordinates and the icons of the link cards. An unknown position gets
 * the grey secondary text colour instead, so orange also tells that the row can be tapped.
 */
const ORANGE = '#EA580C';

export interface FlightLogDetailScreenProps {
  /**
   * Selects the log to load and is also what the edit route and the delete call use, so those two
   * do not depend on the loaded log object.
   */
  readonly flightLogId: string;
  /** The vault's linked-documents block for this flight, placed by the route table. */
  readonly documentsSection?: ReactNode;
}

/** One stored flight: place, times, figures, crew and drone, links, documents; report, edit, delete. */
export function FlightLogDetailScreen({ flightLogId, documentsSection }: FlightLogDetailScreenProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  // Jotai tells atoms apart by reference, so the provider has to hand back the same atom for the
  // same id on each render; a fresh atom each time would restart the load over and over. The
  // result is a tagged state, and its data may be read only under 'hasData'.
  const detail = useAtomValue(flightLogDetailProvider(flightLogId));
  const [confirmDelete, setConfirmDelete] = useState(false);
  // True while a delete is running. It disables both dialog buttons and makes onClose ignore
  // Escape and backdrop clicks, so the dialog stays until the outcome is known and a second tap
  // cannot start another delete.
  const [deleting, setDeleting] = useState(false);
  // The report action measures from this button, so the ref has to stay on the element that starts
  // the share.
  const reportButton = useRef<HTMLButtonElement>(null);
  // A ref rather than state, because the async actions must read the current value after their
  // awaits, not the one captured by the render that started them.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effect, cleanup and effect once more in
    // development. Without this line the flag would stay false there and each later message would
    // be swallowed.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Null covers three cases at once: still loading, failed, and loaded but no such flight. The
  // body below tells them apart through detail.state, while the report and the details only need
  // to know whether there is a log.
  const log = detail.state === 'hasData' ? detail.data : null;

  // Gathers what the report needs for this log, then exports and shares it as a pack with a single
  // item. The report button is present in each load state, so without a log a tap simply does
  // nothing.
  const authorityReport = async () => {
    if (!log) return;
    // Taken before the first await, while the button that was tapped is still on screen; after a
    // wait the user may have left and the ref would be null.
    const origin = shareOriginFrom(reportButton.current);
    const item = await gatherAuthorityPackItem(store, log);
    try {
      await store.get(flightLogExportServiceProvider).exportAuthorityPackAndShare([item], origin);
      // The export carries on if the user leaves meanwhile; only the message is dropped, as it
      // would appear over an unrelated screen.
      if (mounted.current) showAppSnackbar(l10n.flightPdfShared, { store });
    } catch {
      if (mounted.current) showAppSnackbar(l10n.flightPdfFailed, { tone: 'error', store });
    }
  };

  // Runs from the dialog's confirm button. Success closes the dialog, goes back and reports there;
  // failure closes the dialog, keeps the screen and shows the reason.
  const remove = async () => {
    setDeleting(true);
    try {
      await flightLogListNotifier(store).deleteFlightLog(flightLogId);
      // If the user has already left, a pop here would take them back one screen too far. The
      // finally block still runs after this return.
      if (!mounted.current) return;
      setConfirmDelete(false);
      router.pop();
      showAppSnackbar(l10n.flightDeleted, { store });
    } catch (error) {
      // The flight stays: the list shows it again and so does this screen.
      if (!mounted.current) return;
      // Closed first so the error message is not shown behind a modal dialog; trying again means
      // opening the dialog anew.
      setConfirmDelete(false);
      showAppSnackbar(l10n.flightErrorText(failureMessage(error, l10n)), { tone: 'error', store });
    } finally {
      // Reached on success, failure and early return alike, and unlocks the dialog for another try
      // if the screen is still there.
      if (mounted.current) setDeleting(false);
    }
  };

  // The four body branches exclude one another: spinner, load error, not found, details. In the
  // route, encodeURIComponent keeps the id to one path segment, so an id like a/b becomes a%2Fb
  // instead of adding a level.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title={l10n.flightDetailTitle}
        actions={
          <>
            <Tooltip title={l10n.flightAuthorityPack}>
              <IconButton
                ref={reportButton}
                color="inherit"
                aria-label={l10n.flightAuthorityPack}
                onClick={() => void authorityReport()}
              >
                <ShieldIcon />
              </IconButton>
            </Tooltip>
            <IconButton
              color="inherit"
              aria-label={l10n.flightEdit}
              onClick={() => void router.push(`/flights/${encodeURIComponent(flightLogId)}/edit`)}
            >
              <EditIcon />
            </IconButton>
            <IconButton color="inherit" aria-label={l10n.flightDelete} onClick={() => setConfirmDelete(true)}>
              <DeleteIcon />
            </IconButton>
          </>
        }
      />
      <Box component="main">
        {detail.state === 'loading' && (
          <CentredBody minHeight="60dvh">
            <CircularProgress />
          </CentredBody>
        )}
        {detail.state === 'hasError' && (
          <CentredBody minHeight="60dvh">
            <WarningIcon sx={{ fontSize: 48, color: RED }} />
            <Typography sx={{ mt: 1 }}>{l10n.flightLoadFailed}</Typography>
          </CentredBody>
        )}
        {detail.state === 'hasData' && detail.data === null && (
          <CentredBody minHeight="60dvh">
            <FlightIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
            <Typography sx={{ mt: 1 }}>{l10n.flightNotFound}</Typography>
          </CentredBody>
        )}
        {log && <FlightDetails log={log} l10n={l10n} documentsSection={documentsSection} />}
      </Box>

      <Dialog
        open={confirmDelete}
        onClose={() => !deleting && setConfirmDelete(false)}
        aria-labelledby="delete-flight-title"
      >
        <DialogTitle id="delete-flight-title">{l10n.flightDeleteQuestion}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.flightDeleteText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button disabled={deleting} onClick={() => setConfirmDelete(false)}>
            {l10n.flightDialogCancel}
          </Button>
          <Button disabled={deleting} sx={{ color: RED }} onClick={() => void remove()}>
            {l10n.flightDelete}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * Expects a log that is already loaded, so it has no loading or error branch of its own. An absent
 * documentsSection renders as nothing, leaving the attachments directly after the links.
 */
function FlightDetails({
  log,
  l10n,
  documentsSection,
}: {
  log: FlightLog;
  l10n: AppLocalizations;
  documentsSection?: ReactNode;
}) {
  const store = useStore();
  const router = useAppRouter();
  // Null means the place is not known. The coordinates row then becomes a plain grey box instead
  // of a button, under the same test id.
  const position = flightPosition(log);
  // Compared with null further down, not tested for truthiness, so an altitude of 0 would show as
  // "0 m" and not as unknown. The display rounds to whole metres: 119.6 reads "120 m", while the
  // stored figure is untouched.
  const altitude = flightAltitude(log);
  // Receives the same positionText result that the row displays, so what lands on the clipboard
  // matches what is read. The confirmation waits for the write to finish.
  const copy = async (coordinates: string) => {
    await clipboardAdapter.get().writeText(coordinates);
    showAppSnackbar(l10n.flightCoordinatesCopied, { store });
  };
  // The newline passed here works together with the pre-line style in Figure, which keeps it as a
  // line break; with normal white-space handling it would collapse to a space. A missing time
  // becomes "-" so the grid keeps its four cells.
  const when = (date: Date | null) => (date ? formatLocalDateTime(date, l10n.localeName, '\n') : '-');

  // Optional blocks are left out along with their heading: the drone heading needs a model or a
  // serial number, the links heading a spot or a checklist run, and notes must be neither null nor
  // empty. The `?? ''` in the link callbacks only satisfies the type checker, since TypeScript
  // drops the null check inside a closure; a card exists only when its id is not null.
  return (
    <Box sx={{ p: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>
      {log.hasIncident && (
        <>
          <Box
            data-testid="incident-box"
            sx={{ p: 1.5, borderRadius: 1, border: `1px solid ${RED}`, bgcolor: alpha(RED, 0.1), mb: 1 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: RED }}>
              <WarningIcon />
              <Typography sx={{ fontWeight: 700, color: 'inherit' }}>{l10n.activeFlightIncident}</Typography>
            </Box>
            {log.incidentNotes !== null && <Typography sx={{ mt: 0.5 }}>{log.incidentNotes}</Typography>}
          </Box>
          <PartnerHintCard
            title={l10n.flightDroneDamaged}
            body={l10n.flightDroneDamagedText}
            actionLabel={l10n.flightVisitPartner}
          />
        </>
      )}

      <FlightSectionLabel label={l10n.flightLocationName} />
      <Typography component="p" sx={{ fontSize: 24 }}>
        {log.locationName}
      </Typography>
      {position ? (
        <ButtonBase
          data-testid="flight-coordinates"
          onClick={() => void copy(positionText(position))}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 0.5,
            py: 0.5,
            justifyContent: 'flex-start',
          }}
        >
          <PlaceIcon fontSize="small" sx={{ color: ORANGE }} />
          <Typography sx={{ fontFamily: 'monospace' }}>{positionText(position)}</Typography>
          <ContentCopyIcon fontSize="small" sx={{ color: 'text.secondary' }} />
        </ButtonBase>
      ) : (
        // Nothing to copy where the place is not known.
        <Box
          data-testid="flight-coordinates"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, py: 0.5 }}
        >
          <PlaceIcon fontSize="small" sx={{ color: 'text.secondary' }} />
          <Typography sx={{ color: 'text.secondary' }}>{l10n.flightPositionUnknown}</Typography>
        </Box>
      )}

      <Box
        data-testid="flight-figures"
        sx={{
          mt: 2,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
        }}
      >
        <Figure label={l10n.flightStartTime} value={when(log.startTime)} right bottom />
        <Figure label={l10n.flightEndTime} value={when(log.endTime)} bottom />
        <Figure label={l10n.flightDuration} value={`${log.durationMinutes} min`} right />
        <Figure
          label={l10n.flightMaxAltitude}
          value={altitude === null ? l10n.flightAltitudeUnknown : `${Math.round(altitude)} m`}
        />
      </Box>

      <FlightSectionLabel label={l10n.flightPilotName} />
      <Card>{log.pilotName}</Card>

      {(log.droneModel !== null || log.droneSerialNumber !== null) && (
        <>
          <FlightSectionLabel label={l10n.flightDroneModel} />
          {log.droneModel !== null && <Card>{log.droneModel}</Card>}
          {log.droneSerialNumber !== null && <Card>{log.droneSerialNumber}</Card>}
        </>
      )}

      <FlightSectionLabel label={l10n.flightOperationCategory} />
      <Card>{operationCategoryLabel(log.operationCategory, l10n)}</Card>

      {log.notes !== null && log.notes !== '' && (
        <>
          <FlightSectionLabel label={l10n.flightNotes} />
          <Box sx={{ p: 1.5, border: 1, borderColor: 'divider', borderRadius: 1, whiteSpace: 'pre-wrap' }}>
            {log.notes}
          </Box>
        </>
      )}

      {(log.spotId !== null || log.checklistRunId !== null) && (
        <>
          <FlightSectionLabel label={l10n.flightLinkedItems} />
          {log.spotId !== null && (
            <LinkCard
              icon={<PlaceIcon />}
              label={l10n.flightLinkedSpot}
              onTap={() => void router.push(`/spots/${encodeURIComponent(log.spotId ?? '')}`)}
            />
          )}
          {log.checklistRunId !== null && (
            <LinkCard
              icon={<ChecklistIcon />}
              label={l10n.flightLinkedChecklist}
              onTap={() => void router.push(`/checklist/run/${encodeURIComponent(log.checklistRunId ?? '')}`)}
            />
          )}
        </>
      )}

      {documentsSection}
      <FlightAttachmentsSection flightLogId={log.id} />
    </Box>
  );
}

/**
 * One cell of the two-column figures grid. The flags draw only the inner lines, as the grid itself
 * has the outer border: the top left cell takes right and bottom, the top right bottom, the bottom
 * left right, and the last cell neither. Reordering the cells means moving the flags too.
 */
function Figure({
  label,
  value,
  right,
  bottom,
}: {
  label: string;
  value: string;
  right?: boolean;
  bottom?: boolean;
}) {
  return (
    <Box
      sx={{
        p: 1.5,
        textAlign: 'center',
        borderRight: right ? 1 : 0,
        borderBottom: bottom ? 1 : 0,
        borderColor: 'divider',
      }}
    >
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography sx={{ fontFamily: 'monospace', whiteSpace: 'pre-line' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Breaks text at any character if it must, so a long serial number without spaces wraps inside the
 * border instead of pushing the page wider.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 1.5, mb: 1, border: 1, borderColor: 'divider', borderRadius: 1, overflowWrap: 'anywhere' }}>
      {children}
    </Box>
  );
}

/**
 * A full-width row that acts as one button. The label takes the free width, which keeps the
 * chevron at the right edge however short the text is.
 */
function LinkCard({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        justifyContent: 'flex-start',
      }}
    >
      <Box sx={{ color: ORANGE, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1, textAlign: 'left' }}>{label}</Typography>
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
