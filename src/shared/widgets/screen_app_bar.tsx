import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

interface ScreenAppBarProps {
  readonly title: string;
  /** Buttons at the bar's end. */
  readonly actions?: ReactNode;
}

/** The app bar of a screen: a back arrow when there is a page to return to, the title, actions. */
export function ScreenAppBar({ title, actions }: ScreenAppBarProps) {
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static">
      <Toolbar>
        {router.canPop() && (
          <IconButton edge="start" color="inherit" aria-label={l10n.sharedBack} onClick={() => router.pop()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
