/*
 * Draws the tab bar and works out from the current location which tab is lit. The path goes
 * through _getCurrentIndex to a tab number, which is both the position in TABS and the number in
 * TAB_PREFIXES, so the two tables must stay in step. A tap runs the other way: pushed pages are
 * closed, then the router goes to the tab's target. No selected tab is kept in state; the
 * highlight follows the location.
 */
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import FlightTakeoffOutlinedIcon from '@mui/icons-material/FlightTakeoffOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MapIcon from '@mui/icons-material/Map';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import type { ComponentType } from 'react';
import { useLocation } from 'react-router';
import { useAppRouter } from '@/core/routing/app_navigator';
import { shellNavigatorKey } from '@/core/routing/navigator_keys';
import { routerPath } from '@/core/utils/link_parts';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';

interface Tab {
  /**
   * A function rather than a text, because TABS is built once when the module loads, while the
   * language is known only when the bar renders.
   */
  readonly label: (l10n: AppLocalizations) => string;
  readonly icon: ComponentType;
  readonly selectedIcon: ComponentType;
  readonly target: string;
}

const TABS: readonly Tab[] = [
  { label: (l) => l.navHome, icon: HomeOutlinedIcon, selectedIcon: HomeIcon, target: '/home' },
  { label: (l) => l.navMap, icon: MapOutlinedIcon, selectedIcon: MapIcon, target: '/map' },
  {
    label: (l) => l.navFlights,
    icon: FlightTakeoffOutlinedIcon,
    selectedIcon: FlightTakeoffIcon,
    target: '/flights',
  },
  { label: (l) => l.navPilot, icon: PersonOutlineIcon, selectedIcon: PersonIcon, target: '/pilot' },
];

/**
 * The first row with a matching prefix wins. No prefix here begins another one, so the order of
 * the rows does not change the result; a new prefix that does would make it matter.
 */
const TAB_PREFIXES: readonly (readonly [number, readonly string[]])[] = [
  [0, ['/home']],
  [1, ['/map', '/spots', '/preflight']],
  [2, ['/flights', '/flight-plans']],
  [3, ['/pilot', '/account', '/equipment', '/vault', '/checklist']],
];

/**
 * The tab that a location belongs to, judged on the path the router matches (an encoded
 * "/%66lights" is the logbook); locations of no tab (search, tools, compliance) count as Home.
 */
export function _getCurrentIndex(location: string): number {
  // When routerPath gives no path, the location is judged as it stands. "/%66lights/f1" is matched
  // as "/flights/f1" and yields 2; its raw text starts with no prefix and would yield 0.
  const path = routerPath(location) ?? location;
  for (const [index, prefixes] of TAB_PREFIXES) {
    if (prefixes.some((p) => path.startsWith(p))) return index;
  }
  return 0;
}

/** At most this many pushed pages are closed by a tab tap; the location change replaces the rest. */
const MAX_POPS = 10;

/** The four tabs; only the icons show, the label is the tooltip and the accessible name. */
export function BottomNavBar() {
  const router = useAppRouter();
  const { pathname } = useLocation();
  const l10n = useAppLocalizations();
  const selected = _getCurrentIndex(pathname);

  const onTap = async (index: number) => {
    // The pops are awaited so that the move to the tab starts only after the pushed pages are
    // closed. With no shell registered there is nothing to pop, and the tap goes straight to the
    // target.
    if (shellNavigatorKey.current) await router.popPushed(MAX_POPS);
    await router.go(TABS[index]?.target ?? '/home');
  };

  return (
    <Paper component="nav" elevation={3} sx={{ flexShrink: 0 }}>
      <BottomNavigation value={selected} onChange={(_, index: number) => void onTap(index)}>
        {TABS.map((tab, index) => {
          const label = tab.label(l10n);
          const Icon = index === selected ? tab.selectedIcon : tab.icon;
          return (
            <BottomNavigationAction
              key={tab.target}
              value={index}
              aria-label={label}
              icon={
                <DeferredTooltip title={label}>
                  <Icon />
                </DeferredTooltip>
              }
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
}
