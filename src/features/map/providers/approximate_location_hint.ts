import type { AppLocalizations } from '@/l10n/app_localizations';
import { systemSettingsAdapter } from '@/platform/system_settings';

/** The hint for an approximate position, with the way to the app's settings to allow a precise one. */
export function approximateLocationHint(l10n: AppLocalizations) {
  return {
    text: l10n.mapLocationApproximate,
    action: { label: l10n.mapOpenSettings, run: () => void systemSettingsAdapter.get().openAppSettings() },
  };
}
