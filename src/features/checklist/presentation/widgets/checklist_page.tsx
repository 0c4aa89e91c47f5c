import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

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
              aria-label={l10n.checklistBack}
              onClick={() => router.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {trailing}
        </Toolbar>
        {header}
      </AppBar>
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
