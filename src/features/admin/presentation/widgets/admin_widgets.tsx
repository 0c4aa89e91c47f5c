import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { UnauthorizedException } from '@/core/api/api_exception';
import { failureMessage } from '@/core/api/failure_message';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatClock, formatMediumDate } from '@/core/utils/localized_dates';
import { figureText } from '@/core/utils/localized_numbers';
import type { AppLanguage } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import type { AsyncValue } from '@/shared/providers/async_value';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { IncompleteNote } from '@/shared/widgets/incomplete_note';
import { CentredBody } from '@/shared/widgets/screen_page';

export const ORANGE = '#EA580C';
export const RED = '#DC2626';
export const MONO = { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace' } as const;

/** The screens' column: app bar above, the rest scrolls or centres below it. */
export function AdminPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}

export function LoadingView() {
  return (
    <CentredBody>
      <CircularProgress />
    </CentredBody>
  );
}

export function FailureView({ error }: { error: unknown }) {
  const l10n = useAppLocalizations();
  return (
    <CentredBody>
      <Typography role="alert">
        {l10n.adminError}
        {failureMessage(error, l10n)}
      </Typography>
    </CentredBody>
  );
}

/** Said above a page of which entries could not be read and are left out. */
export function IncompletePageNote() {
  const l10n = useAppLocalizations();
  return <IncompleteNote text={l10n.adminListIncomplete} testId="admin-list-incomplete" />;
}

/** A count as shown; the dash for one the answer did not carry. */
export const countText = (value: number | null) => figureText(value, String);

/** Starts a refetch; the pull ends at once and the old values stay until the new ones arrive. */
export function endsAtOnce(refetch: () => void): undefined {
  refetch();
  return undefined;
}

/** The label in capitals after a small orange square. */
export function SectionHeader({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1, px: 0.5 }}>
      <Box sx={{ width: 8, height: 8, bgcolor: ORANGE, borderRadius: 0.5 }} />
      <Typography variant="labelSmall" component="h2" sx={{ ...MONO, color: 'text.secondary' }}>
        {label.toUpperCase()}
      </Typography>
    </Box>
  );
}

export function PaginationBar({
  page,
  lastPage,
  onPage,
}: {
  page: number;
  lastPage: number;
  onPage: (page: number) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box
      role="navigation"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        py: 1,
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <IconButton aria-label={l10n.adminPreviousPage} disabled={page <= 1} onClick={() => onPage(page - 1)}>
        <ChevronLeftIcon />
      </IconButton>
      <Typography variant="labelMedium" sx={MONO} data-testid="admin-page">
        {page} / {lastPage}
      </Typography>
      <IconButton
        aria-label={l10n.adminNextPage}
        disabled={page >= lastPage}
        onClick={() => onPage(page + 1)}
      >
        <ChevronRightIcon />
      </IconButton>
    </Box>
  );
}

/** The first character of the name in capitals, "?" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A refusal of the backend means this user is no administrator (any more). */
export function isLostRights(error: unknown): boolean {
  return error instanceof UnauthorizedException && error.statusCode === 403;
}

/**
 * Handles a failure of an administrators' call: a 403 means the rights are gone, so the profile is
 * reloaded, the user leaves for the account screen and is told why. True when it was that.
 */
export function useLostRightsHandler(): (error: unknown) => boolean {
  const store = useStore();
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  const snack = useAppSnackbar();
  return useCallback(
    (error: unknown) => {
      if (!isLostRights(error)) return false;
      void authStateNotifier(store).refreshUser();
      void router.go('/account');
      snack(l10n.adminRightsRequired);
      return true;
    },
    [store, router, l10n, snack],
  );
}

/** Watches a loaded value for the backend's refusal. */
export function useLostRightsGuard(value: AsyncValue<unknown>): void {
  const handle = useLostRightsHandler();
  const handled = useRef<unknown>(null);
  useEffect(() => {
    if (value.state !== 'hasError' || handled.current === value.error) return;
    handled.current = value.error;
    handle(value.error);
  }, [value, handle]);
}

/** "Mar 1, 2026 10:30" / "1. März 2026 10:30", in the phone's zone. */
export const mediumDateTime = (date: Date, language: AppLanguage) =>
  `${formatMediumDate(date, language)} ${formatClock(date, language)}`;
