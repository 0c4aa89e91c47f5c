import { Box } from '@mui/material';
import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { Outlet } from 'react-router';
import { OfflineBanner } from '@/core/connectivity/offline_banner';
import { useAppRouter } from '@/core/routing/app_navigator';
import { shellNavigatorKey } from '@/core/routing/navigator_keys';
import { afterFirstScreen } from '@/core/utils/first_screen';
import { EmailVerificationBanner } from '@/features/auth/presentation/widgets/email_verification_banner';
import { BottomNavBar } from './bottom_nav_bar';

// The warnings need the position, weather and NOTAM services, which the first screen does not:
// their code comes right after it is shown, and a warning waits for those services' answers anyway.
const ShellWarnings = lazy(() =>
  afterFirstScreen()
    .then(() => import('@/features/warnings/presentation/widgets/shell_warnings'))
    .then((m) => ({ default: m.ShellWarnings })),
);

/** The frame of every tab page: the warnings and banners above the page, the tab bar below. */
export function AppShell({ children }: { readonly children: ReactNode }) {
  const router = useAppRouter();
  useEffect(() => {
    const state = { canPop: () => router.canPop(), pop: () => router.pop() };
    shellNavigatorKey.current = state;
    return () => {
      if (shellNavigatorKey.current === state) shellNavigatorKey.current = null;
    };
  }, [router]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Suspense fallback={null}>
          <ShellWarnings />
        </Suspense>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <OfflineBanner />
          <EmailVerificationBanner />
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{children}</Box>
        </Box>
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
