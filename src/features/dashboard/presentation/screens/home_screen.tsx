/*
 * Builds the home tab: a search bar, cards for account benefits, recent checks and logbook
 * figures, and a grid of quick actions that each push a route. The cards read their own providers
 * and return null when they have nothing to show, so HomeScreen places them without conditions.
 * Recent checks pass through verdictStyle for colour, words and icon, and through recentCheckAge
 * for the age. Mounting the page also starts a one-time effect that may offer the feedback form in
 * a snackbar.
 */
import PlaceIcon from '@mui/icons-material/AddLocationAltOutlined';
import AnalyticsIcon from '@mui/icons-material/BarChart';
import BlockIcon from '@mui/icons-material/Block';
import BuildIcon from '@mui/icons-material/BuildOutlined';
import ChecklistIcon from '@mui/icons-material/ChecklistRtl';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FeedbackIcon from '@mui/icons-material/FeedbackOutlined';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import GavelIcon from '@mui/icons-material/Gavel';
import HelpIcon from '@mui/icons-material/HelpOutlined';
import MapIcon from '@mui/icons-material/MapOutlined';
import RadarIcon from '@mui/icons-material/Radar';
import SearchIcon from '@mui/icons-material/Search';
import VerifiedIcon from '@mui/icons-material/VerifiedOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { AppBar, Box, ButtonBase, Divider, IconButton, Toolbar, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { shortestDecimal } from '@/core/utils/shortest_decimal';
import { feedbackPromptServiceProvider } from '@/features/feedback/providers/feedback_prompt_providers';
import type { RecentCheck } from '@/features/preflight/domain/models/recent_check';
import {
  preflightStatusLabel,
  preflightStatusOrNull,
} from '@/features/preflight/domain/preflight_status_label';
import { recentChecksProvider } from '@/features/preflight/providers/recent_checks_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { AccountBenefitsCard, LogbookInsightsCard, SectionLabel } from '../widgets/dashboard_cards';

/** "5 min ago", "1 h ago", "3 days ago", each count truncated toward zero. */
export function recentCheckAge(ts: Date, now: Date, l10n: AppLocalizations): string {
  // A ts later than now gives a negative difference, which stays in the minutes branch.
  const ms = now.getTime() - ts.getTime();
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 60) return l10n.homeAgeMinutes(minutes);
  // Taken from the milliseconds again: 119 minutes read as 1 hour, 23 h 59 min as 23 hours, and
  // from 24 hours on days are used, so 47 hours read as 1 day.
  const hours = Math.trunc(ms / 3_600_000);
  if (hours < 24) return l10n.homeAgeHours(hours);
  return l10n.homeAgeDays(Math.trunc(ms / 86_400_000));
}

// The verdict in the words the check itself gave it; only a name no check writes reads as unknown.
function verdictStyle(verdict: string, l10n: AppLocalizations) {
  // The stored verdict is plain text, so it is first matched to a known status; null means no
  // match and leads to the grey help icon.
  const status = preflightStatusOrNull(verdict);
  const text = status === null ? l10n.homeVerdictUnknown : preflightStatusLabel(status, l10n);
  // There is no default branch: a new status needs its own case here, since RecentChecksCard reads
  // the icon and colour from the result without a check.
  switch (status) {
    case 'clear':
      return { color: '#2DC653', text, Icon: RadarIcon };
    case 'caution':
      return { color: '#F4D35E', text, Icon: WarningIcon };
    case 'restricted':
      return { color: '#E63946', text, Icon: BlockIcon };
    case null:
      return { color: '#6B7280', text, Icon: HelpIcon };
  }
}

/** The home tab: cards that have something to show, and the quick actions. */
export function HomeScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // Called for its effect alone; it returns nothing and draws through the snackbar.
  useFeedbackOffer();
  // Each entry is icon, label, icon colour, route. The list order is the order on screen. The
  // icons can share one key because each is drawn inside its own button, not as a sibling of the
  // others.
  const actions: [ReactNode, string, string, string][] = [
    [<RadarIcon key="i" />, l10n.homeActionPreflight, '#2563EB', '/preflight'],
    [<FlightIcon key="i" />, l10n.homeActionLogFlight, '#EA580C', '/flights/create'],
    [<PlaceIcon key="i" />, l10n.homeActionNewSpot, '#16A34A', '/spots/create'],
    [<MapIcon key="i" />, l10n.homeActionFlightPlans, '#7C3AED', '/flight-plans'],
    [<BuildIcon key="i" />, l10n.homeActionEquipment, '#0891B2', '/equipment'],
    [<FolderIcon key="i" />, l10n.homeActionDocuments, '#CA8A04', '/vault'],
    [<ChecklistIcon key="i" />, l10n.homeActionChecklists, '#16A34A', '/checklist'],
    [<GavelIcon key="i" />, l10n.homeActionRules, '#DC2626', '/wizard'],
    [<AnalyticsIcon key="i" />, l10n.homeActionStatistics, '#2563EB', '/flights/analytics'],
    [<FeedbackIcon key="i" />, l10n.homeActionFeedback, '#EA580C', '/account/feedback'],
    [<VerifiedIcon key="i" />, l10n.homeActionLegal, '#16A34A', '/compliance'],
  ];
  // Eleven actions make rows of 3, 3, 3 and 2; the last two buttons are wider, as the buttons of a
  // row share its width equally. The last slice is open-ended, so an added action lands in that
  // row. The first label of a row is its React key and a button's label is its own, so labels must
  // differ within a language.
  const rows = [actions.slice(0, 3), actions.slice(3, 6), actions.slice(6, 9), actions.slice(9)];
  return (
    <Box sx={{ height: '100%', overflowY: 'scroll', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ minHeight: 56 }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Velkaro
          </Typography>
          <DeferredTooltip title={l10n.homeSearch}>
            <IconButton
              color="inherit"
              aria-label={l10n.homeSearch}
              onClick={() => void router.push('/search')}
            >
              <SearchIcon />
            </IconButton>
          </DeferredTooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2, pb: 4 }}>
        <AccountBenefitsCard />
        <RecentChecksCard />
        <LogbookInsightsCard />
        <SectionLabel text={l10n.homeQuickActions} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {rows.map((row) => (
            <Box key={row[0][1]} sx={{ display: 'flex', gap: 1 }}>
              {row.map(([icon, label, color, route]) => (
                <ButtonBase
                  key={label}
                  onClick={() => void router.push(route)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    flexDirection: 'column',
                    gap: 0.5,
                    p: 1.5,
                    borderRadius: 2,
                    bgcolor: 'action.selected',
                    '& svg': { fontSize: 28, color },
                  }}
                >
                  {icon}
                  <Typography
                    variant="body2"
                    sx={{
                      textAlign: 'center',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {label}
                  </Typography>
                </ButtonBase>
              ))}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** The newest three stored checks; a tap checks the point again. */
function RecentChecksCard() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const checks = useAtomValue(asyncValueAtom(recentChecksProvider));
  // While reloading, or after a failed reload, the last list stays.
  const last = useRef<readonly RecentCheck[]>([]);
  // A ref written while rendering needs no extra render. Loading and error states skip this line,
  // so they leave the earlier list in place.
  if (checks.state === 'hasData') last.current = checks.data;
  // Also covers the first load, when the ref still holds its empty start value. It stands after
  // the hooks, which must run in the same order on each render.
  if (last.current.length === 0) return null;
  // One clock reading for the rows, so their ages agree. The ages move on only when the card
  // renders again.
  const now = new Date();
  // Nothing is sorted here: the provider's order decides which three count as newest.
  const shown = last.current.slice(0, 3);
  return (
    <Box>
      <SectionLabel text={l10n.homeRecentlyChecked} />
      <Box sx={{ borderRadius: '12px', border: 1, borderColor: 'divider', overflow: 'hidden' }}>
        {shown.map((check, i) => {
          const style = verdictStyle(check.verdict, l10n);
          // Only a missing label falls back to the coordinates; an empty text would be shown as it
          // is. Four decimals are for reading, while the tap passes the coordinates through
          // shortestDecimal instead.
          const title = check.label ?? `${check.lat.toFixed(4)}, ${check.lng.toFixed(4)}`;
          // The time is part of the key because the same point can be checked more than once.
          return (
            <Box key={`${check.lat},${check.lng},${check.ts.getTime()}`}>
              {i > 0 && <Divider sx={{ mx: 2 }} />}
              <ButtonBase
                data-testid="recent-check"
                onClick={() =>
                  void router.push(
                    `/preflight?lat=${shortestDecimal(check.lat)}&lng=${shortestDecimal(check.lng)}`,
                  )
                }
                sx={{
                  width: '100%',
                  display: 'flex',
                  gap: 2,
                  px: 2,
                  py: 1.5,
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                }}
              >
                <style.Icon sx={{ fontSize: 24, color: style.color }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap>{title}</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {`${style.text} · ${recentCheckAge(check.ts, now, l10n)}`}
                  </Typography>
                </Box>
                <ChevronRightIcon sx={{ color: 'text.secondary' }} />
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** Once per installation, after enough use, the page offers the feedback form. */
function useFeedbackOffer() {
  const store = useStore();
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  // The effect below runs once and would keep the texts of the first render. The ref is refreshed
  // on each render, so the offer appears in the language in use when it is shown.
  const texts = useRef(l10n);
  texts.current = l10n;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once when the page is first built
  useEffect(() => {
    // Clearing the timer helps only before it fires. This flag covers the time after that, when
    // the callback is waiting for the service and the page may already be gone.
    let cancelled = false;
    const service = store.get(feedbackPromptServiceProvider);
    // Even with no delay the callback runs after the current work. If React's StrictMode mounts,
    // unmounts and mounts again in development, the first timer is cleared before it asks the
    // service anything.
    const timer = setTimeout(async () => {
      // The flag is read after the await, so leaving the page while the service answers ends here
      // with nothing marked.
      if (!(await service.shouldPrompt()) || cancelled) return;
      // Marked before showing, so the snackbar does not appear without the mark being stored. The
      // write is another wait, hence the second look at the flag.
      await service.markShown();
      if (cancelled) return;
      showAppSnackbar(texts.current.homeFeedbackOffer, {
        store,
        durationMs: 8000,
        action: { label: texts.current.homeGiveFeedback, run: () => void router.push('/account/feedback') },
      });
    }, 0);
    // Stops both phases: the timer that has not fired yet and, through the flag, the callback
    // already under way.
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);
}
