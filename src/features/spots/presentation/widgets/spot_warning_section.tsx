import InfoIcon from '@mui/icons-material/InfoOutlined';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { type PreflightResult, zoneDataKnown } from '@/features/preflight/domain/models/preflight_result';
import { preflightContextForSpotProvider } from '@/features/preflight/providers/preflight_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { hapticsAdapter } from '@/platform/haptics';
import { type AsyncValue, asyncValueAtom } from '@/shared/providers/async_value';
import { SpotPlaceUnknownError } from '../../domain/models/spot';
import { SPOT_ORANGE, SPOT_RED } from './spot_card';

export type SpotWarnings = Readonly<{ restricted: boolean; items: readonly string[] }>;

/**
 * What the block shows for the state of the spot's check, or null for nothing. A failed check is a
 * notice of its own: showing nothing would read as all clear.
 */
export function spotWarningsFor(
  check: AsyncValue<PreflightResult | null>,
  l10n: Pick<
    AppLocalizations,
    | 'spotCheckUnavailable'
    | 'spotCheckNoPlace'
    | 'preflightNotamsUnavailable'
    | 'notamListIncomplete'
    | 'preflightZoneDataUnavailable'
    | 'preflightWeatherUnavailable'
  >,
): SpotWarnings | null {
  if (check.state === 'loading') return null;
  if (check.state === 'hasError')
    return {
      restricted: false,
      items: [
        check.error instanceof SpotPlaceUnknownError ? l10n.spotCheckNoPlace : l10n.spotCheckUnavailable,
      ],
    };
  const result = check.data;
  if (!result) return null;
  const { status, zoneStatus, weather, notams, notamsKnown, notamsIncomplete } = result;
  // What could not be looked up is named, so that an empty block never reads as all clear.
  const items = [
    ...(zoneDataKnown(zoneStatus) ? zoneStatus.nearbyRestrictions : [l10n.preflightZoneDataUnavailable]),
    ...(!weather.known ? [l10n.preflightWeatherUnavailable] : weather.suitable ? [] : [weather.message]),
    ...(notamsKnown ? notams.map((n) => n.title) : [l10n.preflightNotamsUnavailable]),
    ...(notamsIncomplete ? [l10n.notamListIncomplete] : []),
  ];
  if (status === 'clear' && items.length === 0) return null;
  return { restricted: status === 'restricted', items };
}

function BulletItem({ text, color }: { text: string; color: string }) {
  return (
    <Box data-testid="spot-warning-item" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
      <Box sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
      <Typography variant="body2" sx={{ color, fontSize: 13 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** What speaks against flying at the spot or needs attention: zones, weather, NOTAMs. */
export function SpotWarningSection({ spotId }: { spotId: string }) {
  const l10n = useAppLocalizations();
  const check = useAtomValue(asyncValueAtom(preflightContextForSpotProvider(spotId)));
  const warnings = useMemo(() => spotWarningsFor(check, l10n), [check, l10n]);
  const restricted = warnings?.restricted ?? false;
  // One impulse for each result that restricts flying.
  const restrictedResult = restricted ? check : null;
  useEffect(() => {
    if (restrictedResult) void hapticsAdapter.get().heavyImpact();
  }, [restrictedResult]);
  if (!warnings) return null;
  const color = restricted ? SPOT_RED : SPOT_ORANGE;
  const Icon = restricted ? WarningIcon : InfoIcon;
  return (
    <Box
      data-testid="spot-warning-section"
      data-form={restricted ? 'restrictions' : 'notices'}
      role="alert"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color, fontSize: 20 }} />
        <Typography sx={{ color, fontWeight: 600 }}>
          {restricted ? l10n.spotRestrictionsTitle : l10n.spotNoticesTitle}
        </Typography>
      </Box>
      {warnings.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: zone texts may repeat; the order is the list's
        <BulletItem key={i} text={item} color={color} />
      ))}
    </Box>
  );
}
