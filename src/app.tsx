import { AppLocalizationsScope } from './l10n/app_localizations_scope';
import { ZentavoThemeProvider } from './shared/theme/zentavo_theme_provider';

export function VelkaroApp() {
  return (
    <AppLocalizationsScope>
      <ZentavoThemeProvider>
        <div>Velkaro</div>
      </ZentavoThemeProvider>
    </AppLocalizationsScope>
  );
}
