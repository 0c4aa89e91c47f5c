/*
 * Shows a single stored drone, from its master data down to the delete button. The outer component
 * loads the drone by id and shows either a loading, error or not-found view or the body. The body
 * draws the drone's own fields, while the sections for accessories, maintenance and flights
 * subscribe to their own providers, so each can load or fail without blocking the rest. Changes go
 * the other way, through the drone list notifier of the current jotai store, and the handlers
 * check after a wait that the page is still mounted before they touch navigation or messages.
 */
import AutorenewIcon from '@mui/icons-material/Autorenew';
import BatteryIcon from '@mui/icons-material/BatteryChargingFull';
import BuildIcon from '@mui/icons-material/Build';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import FlightIcon from '@mui/icons-material/Flight';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import NfcIcon from '@mui/icons-material/Nfc';
import TimerIcon from '@mui/icons-material/Timer';
import TodayIcon from '@mui/icons-material/Today';
import { Box, Button, Card, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { appConfig } from '@/core/config';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatNumericDate } from '@/core/utils/localized_dates';
import { flightLogListProvider } from '@/features/flights/providers/flight_log_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { PartnerHintCard } from '@/shared/widgets/partner_hint_card';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { droneFlightStatistics, formatFlightTime } from '../../domain/drone_flight_statistics';
import { maintenanceDueBadge, maintenanceDueState } from '../../domain/maintenance_due';
import type { Drone } from '../../domain/models/drone';
import type { EquipmentItem } from '../../domain/models/equipment_item';
import type { MaintenanceLog } from '../../domain/models/maintenance_log';
import { droneDetailProvider, droneListNotifier } from '../../providers/drone_providers';
import { equipmentItemsForDroneProvider } from '../../providers/equipment_item_providers';
import { maintenanceLogListProvider } from '../../providers/maintenance_log_providers';
import { nfcAvailableProvider, nfcServiceProvider } from '../../providers/nfc_providers';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { MAINTENANCE_TYPE_ICONS } from '../widgets/equipment_icons';
import { categoryLabel, GREEN, GREY, ORANGE, RED, statusColor } from '../widgets/equipment_labels';
import { InlineBadge, MissingRecordView, SectionTitle } from '../widgets/equipment_widgets';
import { useMounted } from '../widgets/use_mounted';
import { useRetryKey } from '../widgets/use_retry_key';

export interface DroneDetailScreenProps {
  readonly droneId: string;
  /**
   * The vault's linked-documents block for this drone, placed by the route table: a feature does
   * not build another feature's views.
   */
  readonly documentsSection?: ReactNode;
}

/** One stored drone with its tag, accessories, maintenance, flights and the delete action. */
export function DroneDetailScreen({ droneId, documentsSection }: DroneDetailScreenProps) {
  // The value serves as React key below. When it changes, React throws away the old DroneDetail
  // with its local state and mounts a new one, which is how the retry button of the error view
  // starts over.
  const [retryKey, retry] = useRetryKey();
  return <DroneDetail key={retryKey} droneId={droneId} onRetry={retry} documentsSection={documentsSection} />;
}

/**
 * Chooses between the body and the view for a missing record. A finished load with null data means
 * that no such drone is stored, and it goes to the same view as loading and failure, which tells
 * them apart by the state it is given.
 */
function DroneDetail({
  droneId,
  onRetry,
  documentsSection,
}: {
  droneId: string;
  onRetry: () => void;
  documentsSection: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const drone = useAtomValue(droneDetailProvider(droneId));
  // Decides whether the edit button appears, so an unknown drone cannot be opened for editing from
  // here. Inside this component the name hides the text helper of the same name further down.
  const present = drone.state === 'hasData' && drone.data !== null;
  return (
    <Box>
      <ScreenAppBar
        sticky
        title={l10n.droneDetailTitle}
        actions={
          present && (
            <Tooltip title={l10n.droneDetailEdit}>
              <IconButton
                color="inherit"
                aria-label={l10n.droneDetailEdit}
                aria-description="Drohne bearbeiten"
                onClick={() => void router.push(`/equipment/drones/${encodeURIComponent(droneId)}/edit`)}
              >
                <EditIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      {!(drone.state === 'hasData' && drone.data) && (
        <MissingRecordView
          state={drone.state}
          errorMessage={l10n.equipmentErrorLoadingDrones}
          notFoundMessage={l10n.droneNotFound}
          onRetry={onRetry}
        />
      )}
      {drone.state === 'hasData' && drone.data && (
        <DroneDetailBody drone={drone.data} droneId={droneId} documentsSection={documentsSection} />
      )}
    </Box>
  );
}

/**
 * The common frame of the page's sections. The test id is optional, and without one the attribute
 * is simply left out.
 */
function SectionCard({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ p: 2, width: '100%' }}>
      {children}
    </Card>
  );
}

/**
 * The label column has a fixed width, so values line up across rows and cards. Long values without
 * spaces, such as serial numbers, may break inside a word instead of running out of the card.
 */
function DetailRow({ label, value, mono }: { label: string; value: string; mono?: boolean }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', py: 0.5 }}>
      <Typography variant="body2" sx={{ width: 140, flexShrink: 0, color: scheme.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{ fontFamily: mono ? 'monospace' : undefined, wordBreak: 'break-word' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Unlike the detail row, the label here takes all free width and pushes the value to the right
 * edge.
 */
function StatRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
      {icon}
      <Typography variant="body2" sx={{ flex: 1, color: scheme.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Treats null and the empty text alike as absent. Being a type guard, it also narrows the field to
 * string, which lets the rows below take the value without a cast. A text made only of spaces
 * still counts as present.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * Draws a drone that is known to exist. It gets the loaded record for display and the id from the
 * route for the notifier calls and the nested sections.
 */
function DroneDetailBody({
  drone,
  droneId,
  documentsSection,
}: {
  drone: Drone;
  droneId: string;
  documentsSection: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const snack = useAppSnackbar();
  const mounted = useMounted();
  // The handlers need the store itself, because they call the notifier on a click and not while
  // rendering. It is the same store the atoms on this page read from, so a change made through it
  // can reach them.
  const store = useStore();
  const { scheme } = useTheme().palette;
  const [confirming, setConfirming] = useState(false);

  // Runs for both answers of the dialog. The dialog is closed first, so it is already gone while
  // the deletion is running, and a "no" ends here without touching any data.
  const onDeleteAnswer = async (yes: boolean) => {
    setConfirming(false);
    if (!yes || !mounted()) return;
    try {
      await droneListNotifier(store).deleteDrone(droneId);
      // The user may have left while the deletion was running. Popping then would close whichever
      // screen is on top by now, so both the navigation and the message are skipped.
      if (mounted()) {
        router.pop();
        snack(l10n.droneDeleted);
      }
    } catch (error) {
      // A failed deletion keeps the page open with the drone still on it, and the message gives
      // the reason after the general error text.
      if (mounted()) snack(`${l10n.equipmentError}: ${failureMessage(error, l10n)}`, { tone: 'error' });
    }
  };

  // Decides whether the EU card appears at all. A compliant remote ID is enough on its own, but a
  // value of false is not, since that alone says nothing worth a card. Once the card is shown, its
  // last row states yes or no in either case.
  const hasEu =
    drone.euClass !== null ||
    drone.registrationNumber !== null ||
    drone.remoteId !== null ||
    drone.insurancePolicyNumber !== null ||
    drone.insuranceExpiryDate !== null ||
    drone.remoteIdCompliant;
  const shopName = (() => {
    try {
      return new URL(appConfig().shopUrl).hostname.replace(/^www\./, '');
    } catch {
      return appConfig().shopUrl;
    }
  })();
  // Colours the large flight icon only. The small dot and its caption further down use green and
  // grey for the same flag.
  const accent = drone.isActive ? ORANGE : scheme.onSurfaceVariant;

  // Only the figures the drone has; without any, no heading over an empty card.
  const specifications = [
    present(drone.serialNumber) && (
      <DetailRow key="serial" label={l10n.equipmentSerialNumber} value={drone.serialNumber} mono />
    ),
    present(drone.registrationNumber) && (
      <DetailRow
        key="registration"
        label={l10n.droneRegistrationNumber}
        value={drone.registrationNumber}
        mono
      />
    ),
    drone.weight > 0 && <DetailRow key="weight" label={l10n.droneWeight} value={`${drone.weight} g`} />,
    drone.maxFlightTime > 0 && (
      <DetailRow key="flightTime" label={l10n.droneMaxFlightTime} value={`${drone.maxFlightTime} min`} />
    ),
    drone.maxRange > 0 && <DetailRow key="range" label={l10n.droneMaxRange} value={`${drone.maxRange} m`} />,
  ].filter(Boolean);

  // By now the specifications hold only real rows, because the filter has dropped the false
  // entries, so their length tells whether the heading is needed. Numbers count as given only
  // above zero: a drone with a weight of 570 and zero for flight time and range gets the single
  // row "570 g" from its figures. The cards after this one follow the same idea and vanish
  // together with their titles when they have nothing to show.
  return (
    <Box component="main" sx={{ p: 2, pb: 6, maxWidth: 720, mx: 'auto' }}>
      <SectionCard testId="drone_header">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            sx={{
              width: 56,
              height: 56,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(accent, 0.1),
            }}
          >
            <FlightIcon sx={{ color: accent, fontSize: 32 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
              {drone.name}
            </Typography>
            <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
              {`${drone.manufacturer} ${drone.model}`}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
              <Box
                sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: drone.isActive ? GREEN : GREY }}
              />
              <Typography variant="caption" sx={{ color: drone.isActive ? GREEN : GREY }}>
                {drone.isActive ? l10n.equipmentActive : l10n.equipmentInactive}
              </Typography>
            </Box>
          </Box>
        </Box>
      </SectionCard>

      {specifications.length > 0 && (
        <>
          <SectionTitle title={l10n.droneSpecifications} />
          <SectionCard testId="drone_specifications">{specifications}</SectionCard>
        </>
      )}

      {(drone.purchaseDate || drone.lastMaintenanceDate) && (
        <>
          <SectionTitle title={l10n.equipmentDates} />
          <SectionCard>
            {drone.purchaseDate && (
              <DetailRow
                label={l10n.equipmentPurchaseDate}
                value={formatNumericDate(drone.purchaseDate, l10n.localeName)}
              />
            )}
            {drone.lastMaintenanceDate && (
              <DetailRow
                label={l10n.droneLastMaintenance}
                value={formatNumericDate(drone.lastMaintenanceDate, l10n.localeName)}
              />
            )}
          </SectionCard>
        </>
      )}

      {hasEu && (
        <>
          <SectionTitle title={l10n.droneDetailEuInfo} />
          <SectionCard testId="drone_eu_info">
            {present(drone.euClass) && <DetailRow label={l10n.droneEuClass} value={drone.euClass} />}
            {present(drone.registrationNumber) && (
              <DetailRow label={l10n.droneOperatorRegistration} value={drone.registrationNumber} mono />
            )}
            {present(drone.remoteId) && <DetailRow label={l10n.droneRemoteId} value={drone.remoteId} mono />}
            {present(drone.insurancePolicyNumber) && (
              <DetailRow label={l10n.droneInsurancePolicy} value={drone.insurancePolicyNumber} mono />
            )}
            {drone.insuranceExpiryDate && (
              <DetailRow
                label={l10n.droneInsuranceExpiry}
                value={formatNumericDate(drone.insuranceExpiryDate, l10n.localeName)}
              />
            )}
            <DetailRow
              label={l10n.droneRemoteIdCompliant}
              value={drone.remoteIdCompliant ? l10n.droneYes : l10n.droneNo}
            />
          </SectionCard>
        </>
      )}

      {present(drone.notes) && (
        <>
          <SectionTitle title={l10n.equipmentNotes} />
          <SectionCard>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
              {drone.notes}
            </Typography>
          </SectionCard>
        </>
      )}

      <NfcTagSection drone={drone} droneId={droneId} />
      <LinkedAccessoriesSection droneId={droneId} />
      <MaintenancePreviewSection droneId={droneId} />
      <FlightStatisticsSection drone={drone} />
      {documentsSection}

      <Box sx={{ mt: 3 }}>
        <PartnerHintCard
          title={l10n.dronePartnerTitle}
          body={`${l10n.dronePartnerBody} ${shopName}.`}
          actionLabel={l10n.dronePartnerAction}
        />
      </Box>

      <Button
        fullWidth
        variant="outlined"
        startIcon={<DeleteIcon />}
        sx={{ mt: 3, color: RED, borderColor: RED }}
        onClick={() => setConfirming(true)}
      >
        {l10n.droneDelete}
      </Button>
      <ConfirmDialog
        open={confirming}
        title={l10n.droneDeleteTitle}
        message={l10n.droneDeleteMessage}
        cancelLabel={l10n.equipmentCancel}
        confirmLabel={l10n.equipmentDelete}
        onAnswer={(yes) => void onDeleteAnswer(yes)}
      />
    </Box>
  );
}

/**
 * Shows whether a tag is linked and offers to program or unlink one. The linked state is read from
 * the drone passed in and not kept locally, so the section changes only when the parent passes an
 * updated drone.
 */
function NfcTagSection({ drone, droneId }: { drone: Drone; droneId: string }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const snack = useAppSnackbar();
  const mounted = useMounted();
  const { scheme } = useTheme().palette;
  const availability = useAtomValue(nfcAvailableProvider);
  // A check that is still loading or has failed counts as unavailable, so the program button stays
  // disabled until NFC is known to work.
  const available = availability.state === 'hasData' && availability.data;
  const linked = present(drone.nfcTagId);
  const [confirmUnlink, setConfirmUnlink] = useState(false);

  // Works in two steps: the drone's id is written to the tag, then the tag's own id, which the
  // write returns, is stored with the drone. The order is forced, because the tag id is not known
  // before a tag has been written.
  const programTag = async () => {
    // Declared outside the try block so that the catch covers only the writing of the tag and not
    // the linking that follows.
    let tagId: string;
    try {
      tagId = await store.get(nfcServiceProvider).writeTag(droneId);
    } catch {
      return; // not available, cancelled, timed out or an unusable tag: nothing changes
    }
    // Writing waits for a tag to be held to the device, so the page may be gone by now. In that
    // case neither the link nor the message follows.
    if (!mounted()) return;
    await droneListNotifier(store).linkNfcTag(droneId, tagId);
    if (mounted()) snack(l10n.nfcTagLinked);
  };

  // Removes the link through the notifier only. Nothing here writes to the tag, so no tag has to
  // be at hand.
  const onUnlinkAnswer = async (yes: boolean) => {
    setConfirmUnlink(false);
    if (!yes || !mounted()) return;
    await droneListNotifier(store).unlinkNfcTag(droneId);
    if (mounted()) snack(l10n.nfcTagRemoved);
  };

  // The unlink button needs both a linked tag and working NFC, whereas the program button depends
  // on NFC alone. A drone that already has a tag can therefore be given another one, which the
  // renew icon hints at.
  return (
    <>
      <SectionTitle
        title={l10n.nfcTag}
        trailing={
          linked &&
          available && (
            <Tooltip title={l10n.nfcRemoveTag}>
              <IconButton
                size="small"
                aria-label={l10n.nfcRemoveTag}
                aria-description="NFC-Tag von Drohne trennen"
                onClick={() => setConfirmUnlink(true)}
              >
                <LinkOffIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <SectionCard testId="drone_nfc_section">
        {/* On a narrow phone the button moves under the text instead of squeezing it. */}
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 2, rowGap: 1.5 }}>
          <NfcIcon sx={{ color: linked ? GREEN : scheme.onSurfaceVariant }} />
          <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
            <Typography variant="body2" data-testid="nfc_status">
              {linked ? l10n.nfcLinked : l10n.nfcNoTag}
            </Typography>
            {linked && (
              <Typography
                variant="caption"
                data-testid="nfc_tag_id"
                sx={{ fontFamily: 'monospace', color: scheme.onSurfaceVariant }}
              >
                {drone.nfcTagId}
              </Typography>
            )}
            {!available && (
              <Typography variant="caption" sx={{ display: 'block', color: scheme.onSurfaceVariant }}>
                {l10n.nfcNotAvailable}
              </Typography>
            )}
          </Box>
          <Button
            variant="contained"
            size="small"
            disabled={!available}
            startIcon={linked ? <AutorenewIcon /> : <NfcIcon />}
            onClick={() => void programTag()}
            sx={{ flexShrink: 0, ml: 'auto' }}
          >
            {l10n.nfcProgramTag}
          </Button>
        </Box>
      </SectionCard>
      <ConfirmDialog
        open={confirmUnlink}
        title={l10n.nfcRemoveTag}
        message={l10n.nfcRemoveTag}
        cancelLabel={l10n.equipmentCancel}
        confirmLabel="OK"
        destructive={false}
        onAnswer={(yes) => void onUnlinkAnswer(yes)}
      />
    </>
  );
}

/**
 * Lists the equipment items tied to this drone. The add button passes the drone's id in the query
 * of the create route, encoded so that special characters in an id cannot break the address.
 */
function LinkedAccessoriesSection({ droneId }: { droneId: string }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const { scheme } = useTheme().palette;
  const items = useAtomValue(equipmentItemsForDroneProvider(droneId));
  // The four conditions exclude one another as far as content goes: a spinner, an error, the empty
  // text or the rows. An empty list also passes the last condition but maps to no rows.
  return (
    <>
      <SectionTitle
        title={l10n.droneLinkedAccessories}
        trailing={
          <Button
            size="small"
            onClick={() => void router.push(`/equipment/items/create?droneId=${encodeURIComponent(droneId)}`)}
          >
            {l10n.equipmentAddAccessory}
          </Button>
        }
      />
      <SectionCard testId="drone_accessories">
        {items.state === 'loading' && <CircularProgress size={20} />}
        {items.state === 'hasError' && (
          <Typography variant="body2" sx={{ color: RED }}>
            {l10n.equipmentErrorLoadingAccessories}
          </Typography>
        )}
        {items.state === 'hasData' && items.data.length === 0 && (
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
            {l10n.droneNoLinkedAccessories}
          </Typography>
        )}
        {items.state === 'hasData' &&
          items.data.map((item) => <LinkedItemRow key={item.id} item={item} l10n={l10n} />)}
      </SectionCard>
    </>
  );
}

/**
 * The dot gives the item's status by colour only, and a name too long for the row is cut on one
 * line so that the category stays visible.
 */
function LinkedItemRow({ item, l10n }: { item: EquipmentItem; l10n: AppLocalizations }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }} data-testid="linked_item_row">
      <Box
        sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: statusColor(item.status), flexShrink: 0 }}
      />
      <Typography variant="body2" sx={{ flex: 1 }} noWrap>
        {item.name}
      </Typography>
      <Typography variant="caption" sx={{ fontFamily: 'monospace', color: scheme.onSurfaceVariant }}>
        {categoryLabel(item.category, l10n)}
      </Typography>
    </Box>
  );
}

/** The three latest entries by performed time, newest first. */
export function latestMaintenanceLogs(logs: readonly MaintenanceLog[], count = 3): MaintenanceLog[] {
  // Sorting works in place, so it is done on a copy to leave the provider's list untouched. With
  // logs from days 1 to 5 the result is 5, 4, 3, and a shorter list is returned whole. The sort is
  // stable, so entries with the same time keep their listed order.
  return [...logs].sort((a, b) => b.performedAt.getTime() - a.performedAt.getTime()).slice(0, count);
}

/** The latest battery-cycle entry; of two at the same time, the one listed first. */
export function lastBatteryCheck(logs: readonly MaintenanceLog[]): MaintenanceLog | null {
  let found: MaintenanceLog | null = null;
  for (const log of logs) {
    // Other types are skipped before any comparison, so a newer repair cannot hide an older
    // battery check. If no entry has this type, the result stays null.
    if (log.type !== 'batteryCycle') continue;
    // The comparison is strict, so an equal time does not replace the entry found earlier. With
    // times 5, 8, 8 the second entry wins.
    if (!found || log.performedAt.getTime() > found.performedAt.getTime()) found = log;
  }
  return found;
}

/**
 * Shows the last battery check, a due badge in the heading and the newest entries, all taken from
 * one subscription to the drone's maintenance logs.
 */
function MaintenancePreviewSection({ droneId }: { droneId: string }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const { scheme } = useTheme().palette;
  const logs = useAtomValue(maintenanceLogListProvider(droneId));
  // Taken anew on each render, so the badge is judged against the time of the last render and does
  // not change by itself while the page stands still.
  const now = new Date();
  // Undefined and an empty badge mean different things here. Undefined drops the whole right side
  // including the button to the full history, as is wanted while there is no data. Once the logs
  // are loaded a box is always passed, even one without a badge in it, so the button shows.
  const heading = (badge: ReactNode) => (
    <SectionTitle
      title={l10n.equipmentMaintenanceHistory}
      trailing={
        badge !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {badge}
            <Button
              size="small"
              onClick={() => void router.push(`/equipment/drones/${encodeURIComponent(droneId)}/maintenance`)}
            >
              {l10n.droneViewAll}
            </Button>
          </Box>
        )
      }
    />
  );
  // Returning early for loading and failure also narrows the type, so the code below can use the
  // data without checking again.
  if (logs.state !== 'hasData')
    return (
      <>
        {heading(undefined)}
        <SectionCard>
          {logs.state === 'loading' ? (
            <CircularProgress size={20} />
          ) : (
            <Typography variant="body2" sx={{ color: RED }}>
              {l10n.equipmentErrorLoadingDrones}
            </Typography>
          )}
        </SectionCard>
      </>
    );
  // All three values are computed from the full list and not from the rows shown. A battery check
  // older than the three latest entries still gets its card, and an overdue date on an old entry
  // can still mark the heading.
  const battery = lastBatteryCheck(logs.data);
  const badge = maintenanceDueBadge(logs.data, now);
  const latest = latestMaintenanceLogs(logs.data);
  // The battery card stands above the heading and is left out entirely when there is no such
  // entry. The heading and the preview card always appear, with a hint in place of rows when the
  // list is empty.
  return (
    <>
      {battery && (
        <Box sx={{ mt: 3 }}>
          <SectionCard testId="last_battery_check">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <BatteryIcon sx={{ color: scheme.onSurfaceVariant }} />
              <Typography variant="body2" sx={{ flex: 1 }}>
                {l10n.droneLastBatteryCheck}
              </Typography>
              <Typography variant="body2">
                {formatNumericDate(battery.performedAt, l10n.localeName)}
              </Typography>
            </Box>
          </SectionCard>
        </Box>
      )}
      {heading(
        <Box data-testid="maintenance_heading_badge">
          {badge === 'overdue' && <InlineBadge label={l10n.equipmentOverdue} color={RED} />}
          {badge === 'dueSoon' && <InlineBadge label={l10n.equipmentDueSoon} color={ORANGE} />}
        </Box>,
      )}
      <SectionCard testId="maintenance_preview">
        {latest.length === 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: scheme.onSurfaceVariant }}>
            <BuildIcon />
            <Typography variant="body2">{l10n.equipmentNoMaintenance}</Typography>
          </Box>
        ) : (
          latest.map((log) => <MaintenancePreviewRow key={log.id} log={log} l10n={l10n} />)
        )}
      </SectionCard>
    </>
  );
}

/**
 * Shows one entry with its description and, at the right, either a due badge or the date it was
 * performed. The date appears only when the entry's due state is 'none', so the two do not compete
 * for space.
 */
function MaintenancePreviewRow({ log, l10n }: { log: MaintenanceLog; l10n: AppLocalizations }) {
  const { scheme } = useTheme().palette;
  // The capital letter is required: JSX takes a lower-case name for an HTML element and not for a
  // variable that holds a component.
  const Icon = MAINTENANCE_TYPE_ICONS[log.type];
  const due = maintenanceDueState(log, new Date());
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
      data-testid="maintenance_preview_row"
    >
      <Icon sx={{ color: ORANGE, fontSize: 20 }} />
      <Typography variant="body2" sx={{ flex: 1 }} noWrap>
        {log.description}
      </Typography>
      {due === 'overdue' && <InlineBadge label={l10n.equipmentOverdue} color={RED} />}
      {due === 'dueSoon' && <InlineBadge label={l10n.equipmentDueSoon} color={ORANGE} />}
      {due === 'none' && (
        <Typography variant="caption" sx={{ fontFamily: 'monospace', color: scheme.onSurfaceVariant }}>
          {formatNumericDate(log.performedAt, l10n.localeName)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shows the figures for this drone's flights. It subscribes to the list of all flights and takes
 * the whole drone, because the statistics function picks the matching flights itself.
 */
function FlightStatisticsSection({ drone }: { drone: Drone }) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  const logs = useAtomValue(flightLogListProvider);
  // Gives the icons of the rows one size and colour. The parameter is a component and not an
  // element, so the callers pass the icon's name without rendering it.
  const icon = (I: typeof TimerIcon) => <I sx={{ fontSize: 20, color: scheme.onSurfaceVariant }} />;
  // Filled by exactly one of the branches below and placed in the same card at the end, so the
  // section keeps its title and frame while loading and after a failure.
  let body: ReactNode;
  if (logs.state === 'loading') body = <CircularProgress size={20} />;
  else if (logs.state === 'hasError')
    body = (
      <Typography variant="body2" sx={{ color: RED }}>
        {l10n.equipmentErrorLoadingDrones}
      </Typography>
    );
  else {
    // Reached only with loaded data. A count of zero covers both an empty flight list and flights
    // that all belong to other drones, and then the hint replaces the rows. The last-flight row
    // has its own check because that date may be missing.
    const stats = droneFlightStatistics(drone, logs.data);
    body =
      stats.flights === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: scheme.onSurfaceVariant }}>
          <FlightIcon />
          <Typography variant="body2">{l10n.droneNoFlightData}</Typography>
        </Box>
      ) : (
        <>
          <StatRow icon={icon(FlightIcon)} label={l10n.droneTotalFlights} value={String(stats.flights)} />
          <StatRow
            icon={icon(TimerIcon)}
            label={l10n.droneTotalFlightTime}
            value={formatFlightTime(stats.totalMinutes)}
          />
          {stats.lastFlight && (
            <StatRow
              icon={icon(TodayIcon)}
              label={l10n.droneLastFlight}
              value={formatNumericDate(stats.lastFlight, l10n.localeName)}
            />
          )}
        </>
      );
  }
  return (
    <>
      <SectionTitle title={l10n.droneFlightStatistics} />
      <SectionCard testId="drone_flight_statistics">{body}</SectionCard>
    </>
  );
}
