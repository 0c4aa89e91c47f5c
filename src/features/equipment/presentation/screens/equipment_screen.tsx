/*
 * Shows the pilot's drones and accessories in two tabs, with one add button that follows the tab
 * and a scan button where NFC is available. Each tab reads its list from a provider and hands it
 * to a shared wrapper, which chooses between loading, failure, empty and rows. Rows, add actions
 * and scanned tags all lead on by pushing a route; this code writes no records itself. Retry works
 * through a key held one level above each list, so that a new key mounts the list afresh.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FlightIcon from '@mui/icons-material/Flight';
import InventoryIcon from '@mui/icons-material/Inventory2';
import NfcIcon from '@mui/icons-material/Nfc';
import {
  AppBar,
  Box,
  Fab,
  IconButton,
  ListItemButton,
  Tab,
  Tabs,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import type { AsyncValue } from '@/shared/providers/async_value';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { ShimmerList } from '@/shared/widgets/shimmer_list';
import type { Drone } from '../../domain/models/drone';
import type { EquipmentCategory, EquipmentItem } from '../../domain/models/equipment_item';
import { droneListNotifier, droneListProvider } from '../../providers/drone_providers';
import {
  equipmentItemListNotifier,
  equipmentItemListProvider,
} from '../../providers/equipment_item_providers';
import { nfcAvailableProvider, nfcServiceProvider } from '../../providers/nfc_providers';
import { CATEGORY_ICONS } from '../widgets/equipment_icons';
import { categoryLabel, GREEN, ORANGE, statusColor, statusLabel } from '../widgets/equipment_labels';
import { EquipmentErrorView } from '../widgets/equipment_widgets';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useMounted } from '../widgets/use_mounted';
import { useRetryKey } from '../widgets/use_retry_key';

/**
 * Decides which list is mounted as well as the label and action of the add button.
 */
type EquipmentTab = 'drones' | 'accessories';

/** The pilot's drones and accessories, in two tabs. */
export function EquipmentScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // Local state, so the screen opens on the drones each time it is mounted. Only the chosen tab's
  // list is mounted; the other one is removed on a switch.
  const [tab, setTab] = useState<EquipmentTab>('drones');
  // Shared by the floating button and the tab's empty state, so both open the same form. The void
  // marks the promise as deliberately not awaited.
  const addDrone = () => void router.push('/equipment/drones/create');
  const addAccessory = () => void router.push('/equipment/items/create');
  // The outer box is positioned so that the floating button is placed against it and not against
  // the page. In the content box, minHeight 0 lets the flex child become smaller than its rows, so
  // a long list can scroll inside it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {l10n.equipmentTitle}
          </Typography>
          <NfcScanAction />
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_e, value: EquipmentTab) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          indicatorColor="secondary"
        >
          <Tab value="drones" label={l10n.equipmentDronesTab} />
          <Tab value="accessories" label={l10n.equipmentAccessoriesTab} />
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 'drones' ? <DronesTab onAdd={addDrone} /> : <EquipmentItemsTab onAdd={addAccessory} />}
      </Box>
      <Tooltip title={tab === 'drones' ? l10n.equipmentAddDrone : l10n.equipmentAddAccessory}>
        <Fab
          color="primary"
          aria-label={tab === 'drones' ? l10n.equipmentAddDrone : l10n.equipmentAddAccessory}
          onClick={tab === 'drones' ? addDrone : addAccessory}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
    </Box>
  );
}

// A tag names its drone by id; only an id of the UUID form is opened, so a tag cannot lead the
// router anywhere else ("x/edit", "../../account").
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The drone route a scanned tag leads to, or null for a tag that names no drone id. */
export function droneRouteOfTag(droneId: string): string | null {
  // The pattern is anchored at both ends, so the whole string has to match: "abc/edit" gives null,
  // and so does a valid id with "/edit" after it. Hex digits and hyphens pass through the encoding
  // unchanged.
  return UUID.test(droneId) ? `/equipment/drones/${encodeURIComponent(droneId)}` : null;
}

/**
 * Reads one tag per press and opens the drone it names. The press gives no feedback when the read
 * fails or the id is not of the expected form.
 */
function NfcScanAction() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const mounted = useMounted();
  const available = useAtomValue(nfcAvailableProvider);
  // An empty box stands in while availability is loading, when the check failed and when NFC is
  // not available, so the button appears once it can be used. The hooks sit above this return
  // because their order must not change between renders.
  if (available.state !== 'hasData' || !available.data) return <Box />;
  const onScan = async () => {
    try {
      // Fetched from the store at the press, so the component does not subscribe to the service.
      const tag = await store.get(nfcServiceProvider).readTag();
      // The read can wait a long time for a tag, and the pilot may have left by then. The mounted
      // check keeps a late result from pushing a drone over another screen.
      const route = droneRouteOfTag(tag.droneId);
      if (route && mounted()) void router.push(route);
    } catch {
      // a cancelled read or a foreign tag leaves the screen as it was
    }
  };
  return (
    <Tooltip title={l10n.equipmentScanNfc}>
      <IconButton color="inherit" aria-label={l10n.equipmentScanNfc} onClick={() => void onScan()}>
        <NfcIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Holds the retry key outside the list it belongs to: a component cannot remount itself, so the
 * parent gives it a new key.
 */
function DronesTab({ onAdd }: { onAdd: () => void }) {
  const l10n = useAppLocalizations();
  const [key, retry] = useRetryKey();
  return <DronesList key={key} l10n={l10n} onAdd={onAdd} onRetry={retry} />;
}

/**
 * A tab's list: a shimmer while it loads, the failure with "Retry" (which loads it anew), the empty
 * state, or the rows inside the pull to refresh.
 */
function TabList<T>({
  value,
  refresh,
  onRetry,
  errorMessage,
  empty,
  testId,
  children,
}: {
  /**
   * The three states are tested in turn below. After the loading and error returns, TypeScript
   * knows that data is present.
   */
  value: AsyncValue<readonly T[]>;
  refresh: () => void;
  onRetry: () => void;
  errorMessage: string;
  empty: ReactNode;
  testId: string;
  /**
   * Called with at least one row, since an empty list returns earlier.
   */
  children: (rows: readonly T[]) => ReactNode;
}) {
  if (value.state === 'loading') return <ShimmerList itemCount={6} />;
  if (value.state === 'hasError')
    return (
      <EquipmentErrorView
        message={errorMessage}
        onRetry={() => {
          // First asks the notifier to load again, then has the parent remount the list, so the
          // new mount subscribes after the refresh was requested.
          refresh();
          onRetry();
        }}
      />
    );
  // Returned without the pull to refresh around it, so an empty tab offers its add action but no
  // pull.
  if (value.data.length === 0) return empty;
  return (
    <PullToRefresh testId={testId} onRefresh={refresh}>
      {children(value.data)}
    </PullToRefresh>
  );
}

/**
 * Connects the drone list to the shared wrapper. The refresh given here serves both the pull and
 * the retry, and it touches the drones alone, so pulling on this tab does not reload the
 * accessories.
 */
function DronesList({
  l10n,
  onAdd,
  onRetry,
}: {
  l10n: AppLocalizations;
  onAdd: () => void;
  onRetry: () => void;
}) {
  const drones = useAtomValue(droneListProvider);
  const store = useStore();
  return (
    <TabList
      value={drones}
      refresh={() => droneListNotifier(store).refresh()}
      onRetry={onRetry}
      errorMessage={l10n.equipmentErrorLoadingDrones}
      testId="drone-list"
      empty={
        <EmptyStateWidget
          icon={FlightIcon}
          title={l10n.equipmentNoDrones}
          message={l10n.equipmentAddFirstDrone}
          actionLabel={l10n.equipmentAddDrone}
          onAction={onAdd}
        />
      }
    >
      {(rows) => rows.map((d) => <DroneListItem key={d.id} drone={d} l10n={l10n} />)}
    </TabList>
  );
}

/**
 * The coloured square in front of a row. Its shrink factor of 0 keeps it 36 px wide beside a long
 * name, which is cut off instead.
 */
function LeadingSquare({
  color,
  background,
  children,
}: {
  color: string;
  background: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid="leading-square"
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        bgcolor: background,
        mr: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A row that opens the drone's details. The id is encoded so that a character such as "/" stays
 * within one path segment.
 */
function DroneListItem({ drone, l10n }: { drone: Drone; l10n: AppLocalizations }) {
  const router = useAppRouter();
  const { scheme } = useTheme().palette;
  // A weight of 0 is left out: Acme, Falcon X and 0 give "Acme Falcon X", while 250 gives "Acme
  // Falcon X · 250 g".
  const line = `${drone.manufacturer} ${drone.model}${drone.weight > 0 ? ` · ${drone.weight} g` : ''}`;
  return (
    <ListItemButton
      data-testid="drone-row"
      onClick={() => void router.push(`/equipment/drones/${encodeURIComponent(drone.id)}`)}
    >
      <LeadingSquare color={ORANGE} background={alpha(ORANGE, 0.1)}>
        <FlightIcon fontSize="small" />
      </LeadingSquare>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {drone.name}
        </Typography>
        <Typography
          variant="body2"
          data-testid="drone-row-subtitle"
          sx={{ color: scheme.onSurfaceVariant }}
          noWrap
        >
          {line}
        </Typography>
        <Typography variant="body2" sx={{ color: drone.isActive ? GREEN : scheme.onSurfaceVariant }}>
          {drone.isActive ? l10n.equipmentActive : l10n.equipmentInactive}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: scheme.onSurfaceVariant }} />
    </ListItemButton>
  );
}

/** Accessories grouped by category, the groups in the order their categories first appear. */
export function groupByCategory(items: readonly EquipmentItem[]): [EquipmentCategory, EquipmentItem[]][] {
  // A Map iterates in the order its keys were first set, and that gives the group order. Items of
  // propeller, battery, propeller give propeller with two, then battery with one; within a group
  // the items keep their incoming order.
  const groups = new Map<EquipmentCategory, EquipmentItem[]>();
  for (const item of items) {
    const group = groups.get(item.category);
    if (group) group.push(item);
    else groups.set(item.category, [item]);
  }
  // Spreading the Map yields its [category, items] pairs. An empty input yields an empty array.
  return [...groups];
}

/**
 * Has a retry key of its own, apart from the one of the drones tab.
 */
function EquipmentItemsTab({ onAdd }: { onAdd: () => void }) {
  const l10n = useAppLocalizations();
  const [key, retry] = useRetryKey();
  return <EquipmentItemsList key={key} l10n={l10n} onAdd={onAdd} onRetry={retry} />;
}

/**
 * Takes the accessories in the order the provider gives them, and that order decides which
 * category heads the list. Each category forms one group, so it can serve as the React key, and
 * the number in the header is the size of that group.
 */
function EquipmentItemsList({
  l10n,
  onAdd,
  onRetry,
}: {
  l10n: AppLocalizations;
  onAdd: () => void;
  onRetry: () => void;
}) {
  const items = useAtomValue(equipmentItemListProvider);
  const store = useStore();
  const { scheme } = useTheme().palette;
  return (
    <TabList
      value={items}
      refresh={() => equipmentItemListNotifier(store).refresh()}
      onRetry={onRetry}
      errorMessage={l10n.equipmentErrorLoadingAccessories}
      testId="accessory-list"
      empty={
        <EmptyStateWidget
          icon={InventoryIcon}
          title={l10n.equipmentNoAccessories}
          message={l10n.equipmentAddFirstAccessory}
          actionLabel={l10n.equipmentAddAccessory}
          onAction={onAdd}
        />
      }
    >
      {(rows) =>
        groupByCategory(rows).map(([category, group]) => (
          <Box key={category} component="section" data-testid={`category-section-${category}`}>
            <Typography
              variant="caption"
              component="h2"
              data-testid="category-header"
              sx={{
                display: 'block',
                px: 2,
                pt: 2,
                pb: 0.5,
                fontWeight: 600,
                color: scheme.onSurfaceVariant,
              }}
            >
              {`${categoryLabel(category, l10n)} (${group.length})`}
            </Typography>
            {group.map((item) => (
              <EquipmentItemListTile key={item.id} item={item} l10n={l10n} />
            ))}
          </Box>
        ))
      }
    </TabList>
  );
}

/**
 * A row that opens the accessory's edit form, as there is no separate details route here. A serial
 * of null or "" adds no line, because React renders neither of them.
 */
function EquipmentItemListTile({ item, l10n }: { item: EquipmentItem; l10n: AppLocalizations }) {
  const router = useAppRouter();
  const { scheme } = useTheme().palette;
  // Held in a capitalised name so that JSX treats it as a component.
  const Icon = CATEGORY_ICONS[item.category];
  // Turns the square orange for this one status; the others share a neutral square and differ in
  // the colour of the status text.
  const needs = item.status === 'needsMaintenance';
  return (
    <ListItemButton
      data-testid="accessory-row"
      onClick={() => void router.push(`/equipment/items/${encodeURIComponent(item.id)}/edit`)}
    >
      <LeadingSquare
        color={needs ? ORANGE : scheme.onSurfaceVariant}
        background={needs ? alpha(ORANGE, 0.1) : scheme.surfaceContainerHighest}
      >
        <Icon fontSize="small" />
      </LeadingSquare>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {item.name}
        </Typography>
        {item.serialNumber && (
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
            {`S/N ${item.serialNumber}`}
          </Typography>
        )}
        <Typography variant="body2" data-testid="accessory-status" sx={{ color: statusColor(item.status) }}>
          {statusLabel(item.status, l10n)}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: scheme.onSurfaceVariant }} />
    </ListItemButton>
  );
}
