/*
 * Lists the tools as rows that push their routes, and can start a flight by reading a drone's NFC
 * tag. The tag flow runs from a row or, with autoNfc, from the first animation frame after
 * mounting; both go through startFlight, which reads a tag, finds its drone and pushes the flight
 * form's address. Refs carry what that asynchronous flow needs beyond a single render: whether the
 * screen is still there, whether the automatic start has happened, and the newest router and
 * texts. A hint stays on top until the user closes it.
 */
import ArticleIcon from '@mui/icons-material/ArticleOutlined';
import BackpackIcon from '@mui/icons-material/BackpackOutlined';
import ChecklistIcon from '@mui/icons-material/ChecklistOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import FactCheckIcon from '@mui/icons-material/FactCheckOutlined';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import GavelIcon from '@mui/icons-material/GavelOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import MapIcon from '@mui/icons-material/MapOutlined';
import NfcIcon from '@mui/icons-material/Nfc';
import RouteIcon from '@mui/icons-material/RouteOutlined';
import SensorsIcon from '@mui/icons-material/SensorsOutlined';
import {
  AppBar,
  Box,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { AppLogger } from '@/core/monitoring/app_logger';
import { type AppNavigator, useAppRouter } from '@/core/routing/app_navigator';
import { droneListProvider } from '@/features/equipment/providers/drone_providers';
import {
  droneForNfcTag,
  nfcAvailableProvider,
  nfcServiceProvider,
} from '@/features/equipment/providers/nfc_providers';
import { currentLocationProvider } from '@/features/map/providers/location_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { hasSeenToolsHint, hasSeenToolsHintProvider } from '../../providers/tools_providers';

/**
 * Same colour as the hint's rgba(234, 88, 12, 0.15) background: 0xEA is 234, 0x58 is 88, 0x0C is
 * 12.
 */
const ORANGE = '#EA580C';

type ToolItem = Readonly<{ icon: ReactNode; title: (l10n: AppLocalizations) => string; route: string }>;

/**
 * Rows appear in this order, and the route is also the React key, so no two entries may share one.
 */
const TOOL_ITEMS: readonly ToolItem[] = [
  { icon: <RouteIcon />, title: (l) => l.toolsPlanFlight, route: '/plan-flight' },
  { icon: <FactCheckIcon />, title: (l) => l.toolsPreflightCheck, route: '/preflight' },
  { icon: <GavelIcon />, title: (l) => l.toolsRuleWizard, route: '/wizard' },
  { icon: <ChecklistIcon />, title: (l) => l.toolsChecklists, route: '/checklist' },
  { icon: <BackpackIcon />, title: (l) => l.toolsEquipment, route: '/equipment' },
  { icon: <FolderIcon />, title: (l) => l.toolsDocuments, route: '/vault' },
  { icon: <MapIcon />, title: (l) => l.toolsFlightPlans, route: '/flight-plans' },
  { icon: <ArticleIcon />, title: (l) => l.toolsDroneRegulations, route: '/regulations' },
  { icon: <SensorsIcon />, title: (l) => l.toolsRemoteId, route: '/remote-id' },
];

/** The start-a-flight address for a drone: its id and, when known, the position. */
export function flightCreateLocation(
  droneId: string,
  position: { latitude: number; longitude: number } | null,
): string {
  // URLSearchParams does the escaping, so an id with special characters cannot break the address:
  // "d 1" becomes droneId=d+1.
  const query = new URLSearchParams({ droneId });
  if (position) {
    // String() gives the shortest text that reads back to the same number.
    query.set('lat', String(position.latitude));
    query.set('lon', String(position.longitude));
  }
  return `/flights/create?${query}`;
}

/**
 * Reads a tag and opens the flight form for its drone. A failed read ends silently; nothing happens
 * once the screen is gone.
 */
async function startFlightFromNfc(
  store: ReturnType<typeof useStore>,
  router: AppNavigator,
  l10n: AppLocalizations,
  shown: () => boolean,
): Promise<void> {
  // A rejected read, a cancelled one included, becomes null here, so it ends the flow below
  // without reaching the caller's error log.
  const tag = await store
    .get(nfcServiceProvider)
    .readTag()
    .catch(() => null);
  if (tag === null || !shown()) return;
  // Unlike the read, a failure of this lookup is not caught here; it rejects the whole call, and
  // startFlight logs it.
  const drone = await droneForNfcTag(store, tag);
  // Checked a second time because the screen may have closed during the lookup; without it a late
  // answer would show a message or push a page over whatever the user has moved on to.
  if (!shown()) return;
  if (drone === null) {
    showAppSnackbar(l10n.toolsDroneNotFound, { tone: 'warning', store });
    return;
  }
  // Takes the position as it stands at this moment and does not wait for one. While it is still
  // loading, or after it failed, the form opens without lat and lon.
  const location = store.get(currentLocationProvider);
  await router.push(flightCreateLocation(drone.id, location.state === 'hasData' ? location.data : null));
}

function ToolTile({ icon, title, onClick }: { icon: ReactNode; title: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick} sx={{ py: 1.5 }}>
      <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>
      <ListItemText primary={title} />
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}

/** The planning and compliance tools; `autoNfc` starts a flight from an NFC tag once it is drawn. */
export function ToolsScreen({ autoNfc }: { readonly autoNfc: boolean }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const seenHint = useAtomValue(hasSeenToolsHintProvider);
  const nfcAvailable = useAtomValue(nfcAvailableProvider);
  const drones = useAtomValue(droneListProvider);
  const mounted = useRef(true);
  const autoStarted = useRef(false);
  // The mount effect keeps the startFlight of the first render. Going through this ref, which each
  // render refreshes, lets that old closure still reach the current router and texts.
  const latest = useRef({ router, l10n });
  latest.current = { router, l10n };

  const startFlight = () => {
    const { router: r, l10n: t } = latest.current;
    // mounted is passed as a function so that the flow asks again after each wait; a plain boolean
    // would freeze the value it had at the start.
    void startFlightFromNfc(store, r, t, () => mounted.current).catch((error: unknown) =>
      AppLogger.error('Starting a flight from a tag failed', error),
    );
  };

  // The automatic start belongs to this screen's first frame only.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    // Set again and not just initialised, because React's Strict Mode runs the effect, its cleanup
    // and the effect once more on the same refs. Without this line the flag would stay false and
    // each tag read would be dropped.
    mounted.current = true;
    // Animation frame ids are non-zero, so cancelling 0 does nothing when autoNfc is off.
    let frame = 0;
    if (autoNfc) {
      frame = requestAnimationFrame(() => {
        // The ref outlives a repeated run of the effect, so the screen starts at most one
        // automatic read.
        if (autoStarted.current) return;
        autoStarted.current = true;
        startFlight();
      });
    }
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // A missing, null or empty nfcTagId counts as no tag.
  const hasTaggedDrone = drones.state === 'hasData' && drones.data.some((d) => (d.nfcTagId ?? '') !== '');
  // Stays false while either value is loading or has failed, so the row appears only once both are
  // known. It governs the row alone: the automatic start does not look at it.
  const showNfc = nfcAvailable.state === 'hasData' && nfcAvailable.data && hasTaggedDrone;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {l10n.toolsTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ pb: 2 }}>
        {seenHint.state === 'hasData' && !seenHint.data && (
          <Box
            data-testid="tools_hint"
            sx={{
              m: 2,
              p: 1.5,
              borderRadius: 2,
              bgcolor: 'rgba(234, 88, 12, 0.15)',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <InfoIcon sx={{ color: ORANGE }} />
            <Typography variant="body2" sx={{ flex: 1 }}>
              {l10n.toolsHint}
            </Typography>
            <Tooltip title={l10n.toolsHintClose}>
              <IconButton
                size="small"
                aria-label={l10n.toolsHintClose}
                onClick={() => void hasSeenToolsHint(store).markSeen()}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
        )}
        <List disablePadding>
          {TOOL_ITEMS.map((item, i) => (
            <Box key={item.route}>
              {i > 0 && <Divider component="div" />}
              <ToolTile
                icon={item.icon}
                title={item.title(l10n)}
                onClick={() => void router.push(item.route)}
              />
            </Box>
          ))}
          {showNfc && (
            <>
              <Divider component="div" />
              <ToolTile icon={<NfcIcon />} title={l10n.toolsStartFlight} onClick={startFlight} />
            </>
          )}
        </List>
      </Box>
    </Box>
  );
}
