import { Box } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { Outlet } from 'react-router';
import { OfflineBanner } from '@/core/connectivity/offline_banner';
import { useAppRouter } from '@/core/routing/app_navigator';
import { shellNavigatorKey } from '@/core/routing/navigator_keys';
import { EmailVerificationBanner } from '@/features/auth/presentation/widgets/email_verification_banner';
import { WarningOverlay } from '@/features/warnings/presentation/widgets/warning_overlay';
import { passPositionsToWarnings } from '@/features/warnings/providers/warning_providers';
import { BottomNavBar } from './bottom_nav_bar';

/** The frame of every tab page: banners above the page, the warnings over it, the tab bar below. */
export function AppShell({ children }: { readonly children: ReactNode }) {
  const router = useAppRouter();
  useEffect(() => {
    const state = { canPop: () => router.canPop(), pop: () => router.pop() };
    shellNavigatorKey.current = state;
    return () => {
      if (shellNavigatorKey.current === state) shellNavigatorKey.current = null;
    };
  }, [router]);

  // Each new position goes to the warnings service, which decides whether the move counts.
  const store = useStore();
  useEffect(() => passPositionsToWarnings(store), [store]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WarningOverlay>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <OfflineBanner />
            <EmailVerificationBanner />
            <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{children}</Box>
          </Box>
        </WarningOverlay>
      </Box>
      <BottomNavBar />
    </Box>
  );
}

/** The shell route: the shell around the page its navigator shows. */
export function AppShellRoute() {
  return (
    <AppShell>
      <Outlet />
    </AppShell>
  );
}
