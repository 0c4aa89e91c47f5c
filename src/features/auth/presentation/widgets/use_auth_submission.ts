import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { type ConfirmAccountSwitch, SignInCancelledError } from '@/core/auth/auth_state';
import { crashReports } from '@/core/monitoring/crash_reports';
import { useAppRouter } from '@/core/routing/app_navigator';
import { syncStateNotifier } from '@/core/sync/sync_state';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useMounted } from '@/shared/widgets/use_mounted';
import { showAccountSwitchDialog } from './account_switch_dialog';

type FailureMessage = (error: unknown, l10n: AppLocalizations) => { text: string; report: boolean };

/**
 * The request of a sign-in or sign-up form: while it runs the form is busy; once it succeeds a sync
 * starts and the app goes home; a failure shows its text (and is reported when unexpected). When
 * the device holds another account's data the pilot is asked first; "Cancel" leaves the form as it
 * was.
 */
export function useAuthSubmission(screen: 'login' | 'register', failureMessage: FailureMessage) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const confirmSwitch: ConfirmAccountSwitch = (question) =>
    showAccountSwitchDialog({ theme, l10n }, question);

  const run = async (request: (confirm: ConfirmAccountSwitch) => Promise<unknown>) => {
    setSubmitting(true);
    setError(null);
    try {
      await request(confirmSwitch);
      void syncStateNotifier(store).syncAll();
      if (mounted.current) void router.go('/home');
    } catch (failure) {
      if (failure instanceof SignInCancelledError) return;
      const { text, report } = failureMessage(failure, l10n);
      if (report) crashReports.captureException(failure, { data: { screen } });
      if (mounted.current) setError(text);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };
  return { submitting, error, setError, run };
}
