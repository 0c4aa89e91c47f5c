/*
 * Shows a start page whose content follows one fetched value through its loading, failure and data
 * states. Once data arrive, the totals pass through a grid into small cards as finished text, and
 * two rows below lead to other admin routes. Pulling down writes the atom, which fetches again
 * while the old totals stay visible. A refusal with status 403 is handled by a guard beside the
 * rendering, which sends the user to the account screen.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import HistoryIcon from '@mui/icons-material/History';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import FlightDroneIcon from '@mui/icons-material/Toys';
import {
  Box,
  Card,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { blue, deepOrange, green, purple, teal } from '@mui/material/colors';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import type { AdminStats } from '../../domain/models/admin_records';
import { adminDashboardStatsProvider, invalidate } from '../../providers/admin_providers';
import {
  AdminPage,
  countText,
  endsAtOnce,
  FailureView,
  LoadingView,
  MONO,
  ORANGE,
  SectionHeader,
  useLostRightsGuard,
} from '../widgets/admin_widgets';

/** The administrators' start page: six totals and the ways to the user list and the activity log. */
export function AdminDashboardScreen() {
  const l10n = useAppLocalizations();
  // invalidate writes through this store, so it has to be the one useAtomValue reads from, or a
  // pull would refresh a value nobody watches here.
  const store = useStore();
  const router = useAppRouter();
  const stats = useAtomValue(adminDashboardStatsProvider);
  // Acts on a 403 once per error object and ignores other failures, which FailureView alone then
  // reports.
  useLostRightsGuard(stats);

  return (
    <AdminPage>
      <ScreenAppBar title={l10n.adminDashboardTitle} />
      {stats.state === 'loading' && <LoadingView />}
      {stats.state === 'hasError' && <FailureView error={stats.error} />}
      {stats.state === 'hasData' && (
        <PullToRefresh
          onRefresh={() => endsAtOnce(() => invalidate(store, adminDashboardStatsProvider))}
          sx={{ p: 2 }}
        >
          <StatGrid stats={stats.data} />
          <SectionHeader label={l10n.adminQuickActions} />
          <Card variant="outlined">
            <List disablePadding>
              <QuickAction
                icon={<PeopleIcon />}
                title={l10n.adminManageUsers}
                onClick={() => void router.push('/account/admin/users')}
              />
              <Divider />
              <QuickAction
                icon={<HistoryIcon />}
                title={l10n.adminActivityLog}
                onClick={() => void router.push('/account/admin/activity-log')}
              />
            </List>
          </Card>
        </PullToRefresh>
      )}
    </AdminPage>
  );
}

function StatGrid({ stats }: { stats: AdminStats }) {
  const l10n = useAppLocalizations();
  // A tuple holds icon, label, total and colour, and the order here is the reading order: six
  // entries in two columns give three rows. The label doubles as the React key, so two equal
  // labels in one language would clash. A null total stays null until countText turns it into
  // text.
  const cards: [ReactNode, string, number | null, string][] = [
    [<PeopleIcon key="u" />, l10n.adminStatUsers, stats.totalUsers, ORANGE],
    [<PlaceIcon key="s" />, l10n.adminStatSpots, stats.totalSpots, blue[500]],
    [<FlightIcon key="f" />, l10n.adminStatFlights, stats.totalFlights, green[500]],
    [<FlightDroneIcon key="d" />, l10n.adminStatDrones, stats.totalDrones, purple[500]],
    [<DescriptionIcon key="o" />, l10n.adminStatDocuments, stats.totalDocuments, teal[500]],
    [<PersonAddIcon key="n" />, l10n.adminStatNew7d, stats.recentRegistrations7d, deepOrange[500]],
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {cards.map(([icon, label, value, color]) => (
        <StatCard key={label} icon={icon} label={label} value={countText(value)} color={color} />
      ))}
    </Box>
  );
}

function StatCard({
  icon,
  label,
  value,
  color,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Already text, so a total that was null arrives as the dash from countText.
   */
  value: string;
  /**
   * Set on the box around the icon, which takes it over because MUI icons fill with the current
   * text colour.
   */
  color: string;
}) {
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="admin-stat" aria-label={`${label}: ${value}`}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography variant="headlineSmall" component="p" sx={{ fontWeight: 700, mt: 1 }}>
        {value}
      </Typography>
      <Typography variant="labelSmall" component="p" sx={{ ...MONO, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Card>
  );
}

/**
 * onClick returns nothing, which is why the callers drop the promise of router.push with void.
 */
function QuickAction({ icon, title, onClick }: { icon: ReactNode; title: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} />
      <ChevronRightIcon color="action" />
    </ListItemButton>
  );
}
