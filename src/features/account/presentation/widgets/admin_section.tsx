/*
 * Shows a titled card with links to the dashboard, the user list and the activity log, or nothing
 * at all. Visibility hangs on the shared auth atom: its state must be loaded, its profile must
 * carry the administrator flag, and that profile must not come from the cache. A tap pushes the
 * row's route through the app router.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Card, Divider, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { authStateProvider, isCachedProfile } from '@/core/auth/auth_state';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

/** The administrators' block of the account screen; takes no space for anybody else. */
export function AdminSection() {
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // each render, also when the auth state changes.
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const auth = useAtomValue(authStateProvider);
  // As the router: only a profile the backend gave in this run opens the administrators' screens.
  if (auth.state !== 'hasData' || auth.data?.isAdmin !== true || isCachedProfile(auth.data)) return null;
  // Title, subtitle and route, in display order. The route doubles as the React key, so two
  // entries must not share one.
  const entries: [string, string, string][] = [
    [l10n.adminDashboardTitle, l10n.adminDashboardSubtitle, '/account/admin'],
    [l10n.adminManageUsers, l10n.adminManageUsersSubtitle, '/account/admin/users'],
    [l10n.adminActivityLog, l10n.adminActivityLogSubtitle, '/account/admin/activity-log'],
  ];
  return (
    <Box component="section" aria-label={l10n.adminSectionTitle} sx={{ mb: 3 }}>
      <Typography variant="titleSmall" component="h2" sx={{ mb: 1 }}>
        {l10n.adminSectionTitle}
      </Typography>
      <Card variant="outlined">
        <List disablePadding>
          {entries.map(([title, subtitle, route], i) => (
            <Fragment key={route}>
              {i > 0 && <Divider />}
              <ListItemButton onClick={() => void router.push(route)}>
                <ListItemText
                  primary={title}
                  secondary={subtitle}
                  slotProps={{ secondary: { variant: 'bodySmall' } }}
                />
                <ChevronRightIcon color="action" />
              </ListItemButton>
            </Fragment>
          ))}
        </List>
      </Card>
    </Box>
  );
}
