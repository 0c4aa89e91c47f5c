import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenAppBar } from './screen_app_bar';

export interface ScreenPageProps {
  readonly title: string;
  /** At the app bar's end. */
  readonly actions?: ReactNode;
  /** Below the toolbar, inside the bar (a tab bar). */
  readonly header?: ReactNode;
  /** Replaces the plain back: a form that asks before it drops changes. */
  readonly onBack?: () => void;
  /** Kept in view at the bottom while the body scrolls. */
  readonly bottom?: ReactNode;
  readonly children: ReactNode;
}

/** A page: the sticky app bar with back control, title and actions, the body, a bottom bar. */
export function ScreenPage({ title, actions, header, onBack, bottom, children }: ScreenPageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar sticky title={title} actions={actions} header={header} onBack={onBack} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {children}
      </Box>
      {bottom && (
        <Box sx={{ position: 'sticky', bottom: 0, zIndex: 2, bgcolor: 'background.paper' }}>{bottom}</Box>
      )}
    </Box>
  );
}

/** A centred column in the page body: a spinner, an empty or a failed state. */
export function CentredBody({
  children,
  minHeight = 240,
  gap = 0,
}: {
  readonly children: ReactNode;
  readonly minHeight?: number | string;
  /** Space between the children, in theme spacing units. */
  readonly gap?: number;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}
