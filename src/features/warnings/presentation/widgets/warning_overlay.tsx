/*
 * Connects the banner view to the app: the warnings come from their atom, a tap goes to the
 * warning's route, and the close icon dismisses by id in the warning service. After a dismissal
 * the view changes only through the atom, which renews its list when the service notifies.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { activeWarningsProvider, warningServiceProvider } from '../../providers/warning_providers';
import { WarningOverlayView } from './warning_banner';

/** Shows the most severe active warning as a banner above its child. */
export function WarningOverlay({ children }: { readonly children: ReactNode }) {
  const warnings = useAtomValue(activeWarningsProvider);
  const service = useAtomValue(warningServiceProvider);
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  return (
    <WarningOverlayView
      warnings={warnings}
      onOpen={(w) => void router.go(w.actionRoute)}
      onDismiss={(w) => service.dismiss(w.id)}
      closeLabel={l10n.warningBannerClose}
    >
      {children}
    </WarningOverlayView>
  );
}
