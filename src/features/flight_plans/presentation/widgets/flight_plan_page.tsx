import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

export interface FlightPlanPageProps {
  readonly title: string;
  readonly actions?: ReactNode;
  /** Below the toolbar (the tab bar of the list). */
  readonly header?: ReactNode;
  /** Replaces the plain back: the form asks before it drops changes. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

/** The frame of the flight-plan screens: app bar with back control, title and actions. */
export function FlightPlanPage({ title, actions, header, onBack, children }: FlightPlanPageProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          {router.canPop() && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={l10n.flightPlanBack}
              onClick={onBack ?? (() => router.pop())}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {header}
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/** A centred block in the page body. */
export function CentredBody({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/** "Error: " and the failure's text form. */
export function errorText(prefix: string, error: unknown): string {
  return `${prefix}: ${String(error)}`;
}
