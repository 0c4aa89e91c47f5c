import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';

export interface ChecklistPageProps {
  readonly title: string;
  /** At the app bar's right end. */
  readonly trailing?: ReactNode;
  /** Below the app bar, above the body (the tab bar of the home screen). */
  readonly header?: ReactNode;
  /** Kept in view at the bottom while the body scrolls. */
  readonly bottom?: ReactNode;
  readonly children: ReactNode;
}

/** The frame of the checklist screens: app bar with back control and title, body, bottom bar. */
export function ChecklistPage({ title, trailing, header, bottom, children }: ChecklistPageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar sticky oneLineTitle title={title} actions={trailing} header={header} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {children}
      </Box>
      {bottom && (
        <Box sx={{ position: 'sticky', bottom: 0, zIndex: 2, bgcolor: 'background.paper' }}>{bottom}</Box>
      )}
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

export function SpinnerPage({ title }: { readonly title: string }) {
  return (
    <ChecklistPage title={title}>
      <CentredBody>
        <CircularProgress aria-label={title} />
      </CentredBody>
    </ChecklistPage>
  );
}
