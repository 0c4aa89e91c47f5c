import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';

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
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar sticky oneLineTitle title={title} actions={actions} header={header} onBack={onBack} />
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
