/*
 * Draws the dashboard's cards and the heading used above its sections. AccountBenefitsCard and
 * LogbookInsightsCard each gather their conditions from feature flags and providers and return
 * null unless they are met, so a page can place them freely. The logbook card feeds the local
 * flight list to logbookInsights and shows the four results as Insight columns. Its last loaded
 * list is held in a ref, so that a reload does not make the card vanish.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/StarOutlined';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import ShieldIcon from '@mui/icons-material/VerifiedUserOutlined';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { useAtom, useAtomValue } from 'jotai';
import { type ReactNode, useRef } from 'react';
import { isAuthenticatedProvider } from '@/core/auth/auth_state';
import { appConfig } from '@/core/config';
import {
  partnerLinksEnabledProvider,
  remoteFeatureFlagProvider,
} from '@/core/feature_flags/feature_flag_providers';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatNumber } from '@/core/utils/localized_numbers';
import type { FlightLog } from '@/features/flights/domain/models/flight_log';
import { flightLogListProvider } from '@/features/flights/providers/flight_log_providers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { logbookInsights } from '../../domain/logbook_insights';
import { accountBenefitsCardDismissedProvider } from '../../providers/dashboard_stats_provider';

/**
 * Looks like a small overline but is an h2 in the document, one level below the home page's h1.
 */
export function SectionLabel({ text }: { text: string }) {
  return (
    <Typography variant="overline" component="h2" sx={{ display: 'block', mt: 2, mb: 1, fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

function partnerDomain(): string {
  try {
    // The URL constructor throws on text that is not an absolute URL; the configured text is then
    // shown unchanged.
    return new URL(appConfig().shopUrl).hostname.replace(/^www\./, '');
  } catch {
    return appConfig().shopUrl;
  }
}

/** Invites a signed-out user to make an account; hidden for good once dismissed. */
export function AccountBenefitsCard() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const signedIn = useAtomValue(isAuthenticatedProvider);
  const flag = useAtomValue(remoteFeatureFlagProvider('account_benefits_card'));
  const partner = useAtomValue(partnerLinksEnabledProvider);
  const [dismissed, setDismissed] = useAtom(accountBenefitsCardDismissedProvider);
  // Dismissed is null until the stored answer is loaded. Comparing with false, not testing for a
  // falsy value, keeps the card hidden meanwhile, so it does not flash up for someone who has
  // dismissed it.
  if (!flag || signedIn || dismissed !== false) return null;
  // Built anew on each render, so the push below adds its line once and does not pile up. The
  // texts are also the React keys and must differ from each other.
  const benefits = [l10n.benefitsBackup, l10n.benefitsAi, l10n.benefitsDocuments, l10n.benefitsShare];
  // While the partner setting loads, or if it failed, the card simply appears without this line.
  if (partner.state === 'hasData' && partner.data) benefits.push(l10n.benefitsPartner(partnerDomain()));
  return (
    <Box
      data-testid="account-benefits-card"
      sx={{ mt: 2, p: 2, border: 1, borderColor: 'divider', borderRadius: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StarIcon sx={{ color: '#EA580C' }} />
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{l10n.benefitsTitle}</Typography>
        <DeferredTooltip title={l10n.benefitsDismiss}>
          <IconButton size="small" aria-label={l10n.benefitsDismiss} onClick={() => void setDismissed(true)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </DeferredTooltip>
      </Box>
      {benefits.map((text) => (
        <Box key={text} sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <CheckIcon fontSize="small" sx={{ color: '#16A34A' }} />
          <Typography variant="body2">{text}</Typography>
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: 1, mt: 2, flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={() => void router.go('/register')}>
          {l10n.benefitsCreateAccount}
        </Button>
        <Button onClick={() => void router.go('/login')}>{l10n.benefitsSignIn}</Button>
      </Box>
    </Box>
  );
}

/** Four figures over the local logbook; a tap opens the analytics. */
export function LogbookInsightsCard() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const flag = useAtomValue(remoteFeatureFlagProvider('logbook_insights'));
  const list = useAtomValue(flightLogListProvider);
  // A reload keeps the last list.
  const last = useRef<readonly FlightLog[]>([]);
  // Only a loaded list replaces the ref; during loading or after an error the figures of the
  // previous list stay on screen.
  if (list.state === 'hasData') last.current = list.data;
  // An empty logbook and a first load look the same here: no card. The check follows the hooks,
  // whose order must not change between renders.
  if (!flag || last.current.length === 0) return null;
  // Worked out on each render, including the copy and sort of the whole list. The figures come
  // back unrounded, and the formatting happens below: 70 minutes are 1.1666… hours and show with
  // one decimal.
  const insights = logbookInsights(last.current);
  return (
    <Box>
      <SectionLabel text={l10n.insightsTitle} />
      <ButtonBase
        data-testid="logbook-insights"
        onClick={() => void router.push('/flights/analytics')}
        sx={{ width: '100%', display: 'flex', p: 2, borderRadius: '12px', bgcolor: 'action.hover' }}
      >
        <Insight icon={<FlightIcon />} value={String(insights.count)} label={l10n.insightsFlights} />
        <Insight
          icon={<ScheduleIcon />}
          value={`${formatNumber(insights.hours, l10n.localeName, 1)} h`}
          label={l10n.insightsFlightTime}
        />
        <Insight icon={<TimerIcon />} value={`${insights.longest} min`} label={l10n.insightsLongest} />
        <Insight icon={<ShieldIcon />} value={String(insights.streak)} label={l10n.insightsIncidentFree} />
      </ButtonBase>
    </Box>
  );
}

/**
 * One column of the logbook card. The value arrives as finished text, so units and number format
 * are the caller's job. Columns share the width equally, and minWidth 0 lets them shrink below
 * their content, with the label cut after two lines.
 */
function Insight({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', '& svg': { fontSize: 20, color: '#EA580C' } }}>
      {icon}
      <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
      <Typography
        variant="caption"
        sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {label}
      </Typography>
    </Box>
  );
}
