import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

interface ScreenAppBarProps {
  readonly title: string;
  /** Buttons at the bar's end. */
  readonly actions?: ReactNode;
  /** Below the toolbar, inside the bar (a tab bar). */
  readonly header?: ReactNode;
  /** Replaces the plain back (a form that asks before it drops changes). */
  readonly onBack?: () => void;
  /** Stays at the top while the page scrolls. */
  readonly sticky?: boolean;
  /** The bar of a full-screen dialog: its back arrow is always there and closes the dialog. */
  readonly onClose?: () => void;
}

/** The app bar of a screen: a back arrow when there is a page to return to, the title, actions. */
export function ScreenAppBar({ title, actions, header, onBack, sticky = false, onClose }: ScreenAppBarProps) {
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  return (
    <AppBar position={sticky ? 'sticky' : 'static'}>
      <Toolbar>
        {(onClose || router.canPop()) && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={l10n.sharedBack}
            onClick={onClose ?? onBack ?? (() => router.pop())}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        {/* A long title wraps onto a second line rather than lose its end on a narrow phone. */}
        <Typography
          variant="h6"
          component="h1"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', py: 1 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {header}
    </AppBar>
  );
}
