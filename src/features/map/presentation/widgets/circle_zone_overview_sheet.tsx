/*
 * Shows the result of a zone query for a drawn circle in a draggable sheet. The snapshot's status
 * and parsed features drive everything: first they pick the banner, then they decide whether
 * grouped cards, an empty note or an error card follows. Grouping, banner and card colours all
 * work on the same four fly statuses, while a card's glyph comes from the layer name. The sheet
 * holds no state of its own; the parent supplies the snapshot and controls opening and closing.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AirplanemodeActiveIcon from '@mui/icons-material/AirplanemodeActiveOutlined';
import BlockIcon from '@mui/icons-material/BlockOutlined';
import BoltIcon from '@mui/icons-material/BoltOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import GavelIcon from '@mui/icons-material/GavelOutlined';
import HeightIcon from '@mui/icons-material/HeightOutlined';
import LocalHospitalIcon from '@mui/icons-material/LocalHospitalOutlined';
import LocalPoliceIcon from '@mui/icons-material/LocalPoliceOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTechOutlined';
import ParkIcon from '@mui/icons-material/ParkOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import { Box, Paper, Typography } from '@mui/material';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { DraggableSheet } from '@/shared/widgets/draggable_sheet';
import { formatCoordinates } from '../../domain/map_geometry';
import {
  type FlyStatus,
  featureFlyStatus,
  overallFlyStatus,
  type ZoneFeature,
  type ZoneSnapshot,
} from '../../domain/models/zone_snapshot';

import {
  formatAltitude,
  QueriedAtFooter,
  statusBannerSx,
  ZONE_COLORS,
  ZoneCardHead,
  ZoneCardRow,
  ZoneDisclaimer,
  ZoneErrorCard,
} from './zone_details_sheet';

/**
 * Passed unchanged to DraggableSheet; the initial size has to stay between min and max, as 50 does
 * between 20 and 90.
 */
export const CIRCLE_SHEET_SIZES = { initial: 50, min: 20, max: 90 } as const;

/**
 * Both the order and the membership matter: groupFeaturesByStatus walks this list, so a status
 * left out here would make its features vanish from the sheet. The array type does not catch such
 * an omission, whereas the Record type of STATUS_STYLE does.
 */
const STATUS_ORDER: readonly FlyStatus[] = ['prohibited', 'restricted', 'caution', 'allowed'];

/**
 * Restricted and caution share one title, so the wording alone does not tell them apart. A result
 * with both kinds gets two groups under the same heading, the restricted one first.
 */
function statusTitle(status: FlyStatus, l10n: AppLocalizations): string {
  if (status === 'prohibited') return l10n.zoneFlightProhibited;
  return status === 'allowed' ? l10n.zoneFlightAllowed : l10n.zoneFlightRestricted;
}

/**
 * Colour and glyph of the banner for each status, destructured by position in circleBanner, so the
 * colour must stay first.
 */
const STATUS_STYLE: Record<FlyStatus, readonly [string, SvgIconComponent]> = {
  prohibited: [ZONE_COLORS.prohibited, BlockIcon],
  restricted: [ZONE_COLORS.restricted, WarningIcon],
  caution: [ZONE_COLORS.caution, WarningIcon],
  allowed: [ZONE_COLORS.allowed, CheckCircleIcon],
};

/** The banner of a circle result: no second line, derived from the zones found. */
export function circleBanner(
  snapshot: ZoneSnapshot,
  l10n: AppLocalizations,
): Readonly<{ title: string; color: string; icon: SvgIconComponent }> {
  // The error check has to come before the empty check. A failed query without features would
  // otherwise fall into the next branch and be announced as having no restrictions.
  if (snapshot.status === 'error')
    return { title: l10n.zoneQueryFailed, color: ZONE_COLORS.error, icon: ErrorIcon };
  const features = snapshot.parsedFeatures;
  if (features.length === 0) {
    return { title: l10n.zoneNoRestrictions, color: ZONE_COLORS.allowed, icon: CheckCircleIcon };
  }
  // Only reached with at least one feature. The single status returned here selects title, colour
  // and glyph together, so the three cannot disagree.
  const status = overallFlyStatus(features);
  const [color, icon] = STATUS_STYLE[status];
  return { title: statusTitle(status, l10n), color, icon };
}

/** The features by fly status, most severe first; empty groups left out, snapshot order within. */
export function groupFeaturesByStatus(
  features: readonly ZoneFeature[],
): { status: FlyStatus; features: ZoneFeature[] }[] {
  // Filters the whole list once per status, which keeps the snapshot order inside a group. With A
  // as caution, B as prohibited and C as caution, the result is prohibited with B, then caution
  // with A and C; the restricted and allowed groups are empty and dropped, so no heading appears
  // without cards.
  return STATUS_ORDER.map((status) => ({
    status,
    features: features.filter((f) => featureFlyStatus(f) === status),
  })).filter((g) => g.features.length > 0);
}

/**
 * Glyphs by layer name. The lookup compares whole names against a lowercased key, so entries must
 * be written in lower case and in full. Each name stands in one row only; if it stood in two, the
 * earlier row would win.
 */
const LAYER_ICONS: readonly (readonly [SvgIconComponent, readonly string[]])[] = [
  [BlockIcon, ['flugbeschraenkungsgebiete']],
  [WarningIcon, ['kontrollzonen']],
  [AirplanemodeActiveIcon, ['flughaefen', 'flugplaetze', 'modellflugplaetze']],
  [ParkIcon, ['naturschutzgebiete', 'nationalparks', 'vogelschutzgebiete', 'ffh-gebiete']],
  [BoltIcon, ['kraftwerke', 'umspannwerke', 'stromleitungen', 'windkraftanlagen']],
  [LocalHospitalIcon, ['krankenhaeuser']],
  [LockIcon, ['justizvollzugsanstalten']],
  [MilitaryTechIcon, ['militaerische_anlagen']],
  [LocalPoliceIcon, ['polizei', 'behoerden', 'sicherheitsbehoerden']],
];

/**
 * Fallback for zones known only by their type text. It searches for fragments, not whole words,
 * and the first match wins: "Flugbeschränkungsgebiet" contains "beschränk" and comes out as
 * restricted, "Naturschutzgebiet" contains "natur" and gets the nature colour with the park glyph.
 * A text without any of the fragments gets the neutral colour and the place pin.
 */
function typeRule(type: string): readonly [string, SvgIconComponent] {
  const t = type.toLowerCase();
  if (t.includes('beschränk') || t.includes('restrict')) return [ZONE_COLORS.restricted, WarningIcon];
  if (t.includes('verboten') || t.includes('prohibit')) return [ZONE_COLORS.prohibited, BlockIcon];
  if (t.includes('natur')) return [ZONE_COLORS.nature, ParkIcon];
  return [ZONE_COLORS.neutral, PlaceIcon];
}

/** A zone's colour and glyph in the circle sheet (no airport rule for a type-only zone). */
export function circleFeatureStyle(feature: ZoneFeature): readonly [string, SvgIconComponent] {
  // Without a layer name there is no key for LAYER_ICONS, so the type text decides colour and
  // glyph together and the fly status is not consulted.
  if (feature.layerName === null) return typeRule(feature.type);
  const status = featureFlyStatus(feature);
  // An allowed zone takes its own colour entry, allowedZone, rather than the allowed entry used by
  // the banner; the other three statuses serve directly as keys of ZONE_COLORS.
  const color = status === 'allowed' ? ZONE_COLORS.allowedZone : ZONE_COLORS[status];
  const key = feature.layerName.toLowerCase();
  // A layer name "Polizei" becomes "polizei" and finds the police glyph. When no row holds the
  // key, find returns undefined and the place pin steps in, so a new layer still gets a card with
  // a glyph.
  return [color, LAYER_ICONS.find(([, names]) => names.includes(key))?.[0] ?? PlaceIcon];
}

function FeatureCard({ feature }: { feature: ZoneFeature }) {
  const l10n = useAppLocalizations();
  // The capital letter in Icon is needed: JSX treats a lower-case tag as an HTML element, not as a
  // component held in a variable.
  const [color, Icon] = circleFeatureStyle(feature);
  // An empty altitude text or a missing legal reference leaves out its row entirely, so a card can
  // consist of the head alone.
  const altitude = formatAltitude(feature, l10n);
  return (
    <Paper variant="outlined" data-testid="circle-zone-card" sx={{ p: 1.5, mb: 1 }}>
      <ZoneCardHead feature={feature} icon={Icon} color={color} />
      {altitude && <ZoneCardRow icon={HeightIcon} text={altitude} />}
      {feature.legalReference && <ZoneCardRow icon={GavelIcon} text={feature.legalReference} />}
    </Paper>
  );
}

export interface CircleZoneOverviewSheetProps {
  readonly snapshot: ZoneSnapshot;
  readonly center: LatLng;
  /** The radius that was queried, in metres. */
  readonly radius: number;
  readonly open: boolean;
  readonly onClose: () => void;
}

/** Every zone found inside a drawn circle, grouped by fly status with the most severe first. */
export function CircleZoneOverviewSheet({
  snapshot,
  center,
  radius,
  open,
  onClose,
}: CircleZoneOverviewSheetProps) {
  const l10n = useAppLocalizations();
  const banner = circleBanner(snapshot, l10n);
  const BannerIcon = banner.icon;
  const features = snapshot.parsedFeatures;
  // A partial result lists what was found and says it is incomplete.
  const listed = (snapshot.status === 'success' || snapshot.status === 'partial') && features.length > 0;
  // Never true together with listed, since one needs features and the other needs none. In the
  // error state both are false and ZoneErrorCard takes their place. A partial result without
  // features shows the empty card together with the note that the result is incomplete.
  const empty = snapshot.status !== 'error' && features.length === 0;
  return (
    <DraggableSheet
      open={open}
      onClose={onClose}
      sizes={CIRCLE_SHEET_SIZES}
      label={l10n.circleSheetTitle}
      testId="circle-zone-sheet"
    >
      <Typography variant="h6" component="h2">
        {l10n.circleSheetTitle}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ fontFamily: 'monospace' }}>
        {formatCoordinates(center)}
      </Typography>
      <Typography variant="body2" color="text.secondary" data-testid="circle-radius">
        {`Radius: ${radius.toFixed(0)} m`}
      </Typography>
      <Box data-testid="circle-status-banner" sx={statusBannerSx(banner.color)}>
        <BannerIcon sx={{ fontSize: 32, color: banner.color }} />
        <Typography sx={{ fontWeight: 700, color: banner.color }}>{banner.title}</Typography>
      </Box>
      {snapshot.status === 'partial' && (
        <Typography
          variant="body2"
          data-testid="circle-partial-note"
          sx={{ mb: 1.5, color: ZONE_COLORS.accent }}
        >
          {l10n.circleSheetPartial}
        </Typography>
      )}
      {listed &&
        groupFeaturesByStatus(features).map((group) => (
          <Box key={group.status} data-testid="circle-group" sx={{ mb: 2 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: 'text.secondary', mb: 1 }}>
              {statusTitle(group.status, l10n)}
            </Typography>
            {group.features.map((f, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: features have no id of their own and keep their order
              <FeatureCard key={i} feature={f} />
            ))}
          </Box>
        ))}
      {empty && (
        <Paper variant="outlined" sx={{ p: 1.5, mb: 1, display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <CheckCircleIcon sx={{ color: ZONE_COLORS.allowed }} />
          <Typography variant="body2">{l10n.circleSheetEmpty}</Typography>
        </Paper>
      )}
      {snapshot.status === 'error' && <ZoneErrorCard />}
      <QueriedAtFooter timestamp={snapshot.timestamp} />
      <Typography sx={{ fontSize: 10, color: 'text.secondary', mt: 0.5 }}>
        {`${l10n.mapAttributionSource}${new Date().getFullYear()}`}
      </Typography>
      <ZoneDisclaimer withLandscapeNote={false} />
    </DraggableSheet>
  );
}
