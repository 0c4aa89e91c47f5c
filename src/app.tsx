import { useAtomValue } from 'jotai';
import { RouterProvider } from 'react-router';
import { appRouterProvider } from './core/routing/app_router';
import { AppLocalizationsScope } from './l10n/app_localizations_scope';
import { ZentavoThemeProvider } from './shared/theme/zentavo_theme_provider';

export function VelkaroApp() {
  const appRouter = useAtomValue(appRouterProvider);
  return (
    <AppLocalizationsScope>
      <ZentavoThemeProvider>
        <RouterProvider router={appRouter.router} />
      </ZentavoThemeProvider>
    </AppLocalizationsScope>
  );
}
