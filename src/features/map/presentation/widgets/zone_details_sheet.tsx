/*
 * Turns a zone snapshot into a bottom sheet with a status banner, one card per zone, and buttons
 * leading to other pages. Plain functions derive banner, note, glyph, colour and texts from the
 * snapshot, and the components only lay the results out. The snapshot's status picks the overall
 * branch, while a zone's layer name, or its type when it has no layer, picks the look of its card.
 * The only local state is whether the checklist choices are open; leaving for another page closes
 * both sheets first.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AirplanemodeActiveIcon from '@mui/icons-material/AirplanemodeActiveOutlined';
import BlockIcon from '@mui/icons-material/BlockOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventIcon from '@mui/icons-material/EventOutlined';
import GavelIcon from '@mui/icons-material/GavelOutlined';
import HeightIcon from '@mui/icons-material/HeightOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LocalHospitalIcon from '@mui/icons-material/LocalHospitalOutlined';
import ParkIcon from '@mui/icons-material/ParkOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import { Box, Button, Drawer, List, ListItemButton, ListItemText, Paper, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { appConfig } from '@/core/config';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatClock, formatNumericDate } from '@/core/utils/localized_dates';
import { zoneHighContrastProvider } from '@/features/settings/providers/zone_high_contrast_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { urlLauncherAdapter } from '@/platform/url_launcher';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { DraggableSheet } from '@/shared/widgets/draggable_sheet';
import { formatCoordinates } from '../../domain/map_geometry';
import {
  type FlyStatus,
  featureFlyStatus,
  overallFlyStatus,
  type ZoneFeature,
  type ZoneSnapshot,
} from '../../domain/models/zone_snapshot';
import { ScaledText } from './scaled_text';

/**
 * Each value must stay a six-digit hex colour, because tint appends two alpha digits to it. The
 * keys prohibited, restricted and caution are also fly statuses, and colorForFeature looks them up
 * by status. An allowed result is green in the banner, but an allowed zone's card is blue
 * (allowedZone).
 */
export const ZONE_COLORS = {
  prohibited: '#E63946',
  restricted: '#EF8A17',
  caution: '#F4D35E',
  allowed: '#2DC653',
  allowedZone: '#2563EB',
  error: '#DC2626',
  nature: '#7B2D8E',
  neutral: '#6B7280',
  accent: '#EA580C',
} as const;

/**
 * The names field is the banner's second line; null leaves that line out and shortens the label
 * read aloud to the title.
 */
type Banner = Readonly<{ title: string; color: string; icon: SvgIconComponent; names: string | null }>;

/** The overall fly status banner: title, colour, glyph and the names of the first two zones. */
export function flyStatusBanner(snapshot: ZoneSnapshot, l10n: AppLocalizations): Banner {
  // Tested before the zone list: a failed query can come with no zones, and the next branch would
  // then report that there are no restrictions.
  if (snapshot.status === 'error') {
    // The second line carries the explanation here instead of zone names.
    return {
      title: l10n.zoneQueryFailed,
      color: ZONE_COLORS.error,
      icon: ErrorIcon,
      names: l10n.zoneServiceUnavailable,
    };
  }
  const features = snapshot.parsedFeatures;
  // A successful answer with an empty list gives the same banner as noData. The sheet body still
  // tells them apart: only noData adds a card of its own.
  if (snapshot.status === 'noData' || features.length === 0) {
    return { title: l10n.zoneNoRestrictions, color: ZONE_COLORS.allowed, icon: CheckCircleIcon, names: null };
  }
  // The names keep snapshot order, not order of severity. For Düne, Flughafen and JVA the line
  // reads "Düne, Flughafen", even when JVA is the zone that decides the status.
  const names = features
    .slice(0, 2)
    .map((f) => f.name)
    .join(', ');
  // Typed as a full record, so a status added to FlyStatus fails to compile until it has a banner.
  // Restricted and caution share their title and glyph and differ in colour alone.
  const byStatus: Record<FlyStatus, Omit<Banner, 'names'>> = {
    prohibited: { title: l10n.zoneFlightProhibited, color: ZONE_COLORS.prohibited, icon: BlockIcon },
    restricted: { title: l10n.zoneFlightRestricted, color: ZONE_COLORS.restricted, icon: WarningIcon },
    caution: { title: l10n.zoneFlightRestricted, color: ZONE_COLORS.caution, icon: WarningIcon },
    allowed: { title: l10n.zoneFlightAllowed, color: ZONE_COLORS.allowed, icon: CheckCircleIcon },
  };
  return { ...byStatus[overallFlyStatus(features)], names };
}

/**
 * Layer names are compared whole against a lowercased key, so entries here must be lowercase and
 * without the "dipul:" prefix. This list also feeds the park glyph in LAYER_ICONS.
 */
const NATURE_LAYERS = ['naturschutzgebiete', 'nationalparks', 'vogelschutzgebiete', 'ffh-gebiete'];
const FACILITY_LAYERS = [
  'industrieanlagen',
  'kraftwerke',
  'umspannwerke',
  'justizvollzugsanstalten',
  'labore',
];
/**
 * Offices, police and missions share one consent text. A layer belongs in one of these lists at
 * most, since zoneNote stops at the first that holds it.
 */
const AUTHORITY_LAYERS = [
  'behoerden',
  'polizei',
  'sicherheitsbehoerden',
  'diplomatische_vertretungen',
  'internationale_organisationen',
];

/**
 * Only a consent note carries text; for edr the card supplies both the wording and the link.
 */
export type ZoneNote = Readonly<{ kind: 'edr' } | { kind: 'consent'; text: string }>;

/** At most one legal note per zone: entry-restricted areas first, then who must consent. */
export function zoneNote(feature: ZoneFeature, l10n: AppLocalizations): ZoneNote | null {
  // "dipul:krankenhaeuser" becomes "krankenhaeuser". A zone without a layer gets an empty key,
  // which is in none of the lists, so it can receive the ED-R note but never a consent note.
  const layerKey = (feature.layerName ?? '').replace('dipul:', '').toLowerCase();
  const type = feature.type.toLowerCase();
  const name = feature.name.toLowerCase();
  // Has to come first: a zone of type "ed-r Gebiet" on the layer naturschutzgebiete gets the
  // entry-restriction note, not the nature one. Type and name match on a part of the text, the
  // layer only as a whole.
  if (type.includes('ed-r') || name.includes('ed-r') || layerKey === 'militaerische_anlagen')
    return { kind: 'edr' };
  if (NATURE_LAYERS.includes(layerKey)) return { kind: 'consent', text: l10n.zoneConsentNature };
  if (layerKey === 'krankenhaeuser') return { kind: 'consent', text: l10n.zoneConsentHospital };
  if (FACILITY_LAYERS.includes(layerKey)) return { kind: 'consent', text: l10n.zoneConsentFacility };
  if (AUTHORITY_LAYERS.includes(layerKey)) return { kind: 'consent', text: l10n.zoneConsentAuthority };
  return null;
}

/**
 * Read from the top by iconForFeature; the first row whose list holds the lowercased layer name
 * supplies the glyph.
 */
const LAYER_ICONS: readonly (readonly [SvgIconComponent, readonly string[]])[] = [
  [
    BlockIcon,
    [
      'flugbeschraenkungsgebiete',
      'temporaere_betriebseinschraenkungen',
      'inaktive_temporaere_betriebseinschraenkungen',
    ],
  ],
  [WarningIcon, ['kontrollzonen']],
  [
    AirplanemodeActiveIcon,
    ['flughaefen', 'flugplaetze', 'modellflugplaetze', 'dipul:modellflugplaetze', 'haengegleiter'],
  ],
  [ParkIcon, NATURE_LAYERS],
  [LocalHospitalIcon, ['krankenhaeuser']],
];

function iconForFeature(feature: ZoneFeature): SvgIconComponent {
  // A layer name settles the glyph on its own: one that is in no row gets the place pin, and the
  // type is not consulted. The type counts only when the layer is null.
  if (feature.layerName !== null) {
    const key = feature.layerName.toLowerCase();
    return LAYER_ICONS.find(([, names]) => names.includes(key))?.[0] ?? PlaceIcon;
  }
  return typeRule(feature.type)[1];
}

/**
 * Guesses the look from German or English words in the type, for zones without a layer. Colour and
 * glyph come back as a pair, so the two callers, each taking one half, stay in step. The order of
 * the tests matters, as the first hit wins: "Flugbeschränkungsgebiet" contains "beschränk" and
 * ends at the first rule, orange with a warning sign. A type with no known word is grey with a
 * pin.
 */
function typeRule(type: string): readonly [string, SvgIconComponent] {
  const t = type.toLowerCase();
  if (t.includes('beschränk') || t.includes('restrict')) return [ZONE_COLORS.restricted, WarningIcon];
  if (t.includes('verboten') || t.includes('prohibit')) return [ZONE_COLORS.prohibited, BlockIcon];
  if (t.includes('natur')) return [ZONE_COLORS.nature, ParkIcon];
  if (t.includes('flughafen') || t.includes('airport'))
    return [ZONE_COLORS.allowedZone, AirplanemodeActiveIcon];
  return [ZONE_COLORS.neutral, PlaceIcon];
}

function colorForFeature(feature: ZoneFeature): string {
  if (feature.layerName === null) return typeRule(feature.type)[0];
  const status = featureFlyStatus(feature);
  // Allowed is swapped for blue here; the other statuses use the entry of the same name.
  return status === 'allowed' ? ZONE_COLORS.allowedZone : ZONE_COLORS[status];
}

export function formatAltitude(feature: ZoneFeature, l10n: AppLocalizations): string | null {
  // Drops missing and empty bounds alike, so no stray dash is left. "50 m" and "100 m" give "50 m
  // – 100 m"; a single bound stands alone, without saying whether it is the lower or the upper.
  const bounds = [feature.altitudeLower, feature.altitudeUpper].filter((b): b is string => !!b);
  return bounds.length === 0 ? null : `${l10n.zoneAltitude}: ${bounds.join(' – ')}`;
}

export function formatValidityPeriod(feature: ZoneFeature, l10n: AppLocalizations): string | null {
  const day = (d: Date) => formatNumericDate(d, l10n.localeName);
  const { validityStart: start, validityEnd: end } = feature;
  // Both dates must be tested before either one alone, or a closed period would lose its end. A
  // lone start reads "Gültigkeit: ab 02.01.2026" in German; with neither date the result is null
  // and the card has no such row.
  if (start && end) return `${l10n.zoneValidity}: ${day(start)} - ${day(end)}`;
  if (start) return `${l10n.zoneValidity}: ${l10n.zoneValidFrom} ${day(start)}`;
  if (end) return `${l10n.zoneValidity}: ${l10n.zoneValidUntil} ${day(end)}`;
  return null;
}

/** The spot form's address for the point, named after the first zone. */
export function saveSpotLocation(snapshot: ZoneSnapshot): string {
  const { latitude, longitude } = snapshot.coordinate;
  // Undefined when the snapshot has no zones; name and notes then end up empty and the address
  // holds the point alone.
  const first = snapshot.parsedFeatures[0];
  let location = `/spots/create?lat=${latitude}&lon=${longitude}`;
  const name = first?.name ?? '';
  // Type and legal reference joined, such as "Naturschutzgebiet - § 21h". Empty parts are filtered
  // out first, so a zone without a reference leaves no trailing dash.
  const notes = first ? [first.type, first.legalReference].filter((t) => !!t).join(' - ') : '';
  // Names are free text and must be encoded: "Park & Ride" becomes "Park%20%26%20Ride", where a
  // bare ampersand would start a new parameter.
  if (name !== '') location += `&name=${encodeURIComponent(name)}`;
  if (notes !== '') location += `&notes=${encodeURIComponent(notes)}`;
  return location;
}

// The portal's English pages, in either language.
const portalPage = (path: string) => `${appConfig().dronePortalUrl.replace(/\/+$/, '')}${path}`;
/**
 * Both paths begin with a slash, because portalPage strips all trailing slashes from the
 * configured base before joining the two.
 */
const EDR_PATH = '/homepage/en/applications-administrative-services/entry-restricted-areas-ed-r/';
const LEGAL_BASIS_PATH = '/homepage/en/information/geographical-zones/legal-basis/';

/** Opens the address in the system browser when the platform can; otherwise nothing happens. */
async function openUrl(url: string): Promise<void> {
  // An address the platform cannot open and an error thrown while asking or launching end alike,
  // with no message. LinkText therefore drops the promise without handling it.
  const launcher = urlLauncherAdapter.get();
  try {
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  } catch {
    // nothing to show
  }
}

/**
 * A button styled as a link: the address goes through the launcher adapter, so there is no href
 * for the page itself to follow.
 */
function LinkText({ label, url }: { label: string; url: string }) {
  return (
    <Typography
      component="button"
      type="button"
      onClick={() => void openUrl(url)}
      sx={{
        // Goes through the theme's pxToRem so that it follows ScaledText: at scale 1.25 the 12 px
        // become 15. A plain number would stay at its size.
        fontSize: (t) => t.typography.pxToRem(12),
        textDecoration: 'underline',
        color: ZONE_COLORS.accent,
        cursor: 'pointer',
        display: 'block',
        border: 0,
        p: 0,
        mt: 0.5,
        background: 'none',
      }}
    >
      {label}
    </Typography>
  );
}

/**
 * Appends the opacity as two hex digits: 0.1 × 255 = 25.5 rounds to 26, which is "1a", so #EA580C
 * becomes #EA580C1a. The padding matters for small values: 0.06 gives 15, or "f", and without the
 * leading zero the colour would have seven digits and be invalid. Expects a six-digit colour and
 * an alpha from 0 to 1.
 */
export const tint = (color: string, alpha: number) =>
  `${color}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/** The status banner of a zone sheet: a tinted box with a bar of the status colour on its left. */
export const statusBannerSx = (color: string) => ({
  display: 'flex',
  gap: 1.5,
  alignItems: 'center',
  my: 2,
  p: 1.5,
  borderRadius: 1,
  bgcolor: tint(color, 0.1),
  borderLeft: `4px solid ${color}`,
});

/** A zone card's head: the zone's glyph in its colour, its name and its type. */
export function ZoneCardHead({
  feature,
  icon: Icon,
  color,
}: {
  feature: ZoneFeature;
  icon: SvgIconComponent;
  /**
   * Colours the glyph only; name and type keep the theme's text colours, which stay readable on
   * the card whatever the zone's colour.
   */
  color: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Icon sx={{ fontSize: 24, color }} />
      <Box>
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
          {feature.name}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {feature.type}
        </Typography>
      </Box>
    </Box>
  );
}

/** One detail line of a zone card: a small muted glyph and its text. */
export function ZoneCardRow({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  // The text grows with the scaled theme through its variant, while the glyph has a fixed size.
  // Aligning at the top keeps the glyph beside the first line when the text wraps.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mt: 0.5 }}>
      <Icon sx={{ fontSize: 16, color: 'text.secondary' }} />
      <Typography variant="body2" color="text.secondary">
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One zone's card. The texts are worked out first, and a detail that comes back null or empty
 * drops its whole row, so a zone with only a name and type shows just the head.
 */
function FeatureCard({ feature }: { feature: ZoneFeature }) {
  const l10n = useAppLocalizations();
  const Icon = iconForFeature(feature);
  const altitude = formatAltitude(feature, l10n);
  const validity = formatValidityPeriod(feature, l10n);
  // A single value drives both note boxes below, which is why a card can never show the two
  // together.
  const note = zoneNote(feature, l10n);
  const row = (icon: SvgIconComponent, text: string) => <ZoneCardRow icon={icon} text={text} />;
  return (
    <Paper variant="outlined" data-testid="zone-card" sx={{ p: 1.5, mb: 1 }}>
      <ZoneCardHead feature={feature} icon={Icon} color={colorForFeature(feature)} />
      {altitude && row(HeightIcon, altitude)}
      {feature.legalReference && row(GavelIcon, feature.legalReference)}
      {validity && row(EventIcon, validity)}
      {feature.remarks && (
        <Box sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: tint(ZONE_COLORS.neutral, 0.1) }}>
          <Typography variant="body2" sx={{ fontStyle: 'italic' }}>
            {feature.remarks}
          </Typography>
        </Box>
      )}
      {note?.kind === 'edr' && (
        <Box
          data-testid="zone-edr-note"
          sx={{
            mt: 1,
            p: 1,
            borderRadius: 1,
            bgcolor: tint(ZONE_COLORS.prohibited, 0.08),
            border: `1px solid ${tint(ZONE_COLORS.prohibited, 0.3)}`,
          }}
        >
          <Typography variant="body2">{l10n.zoneEdrNote}</Typography>
          <LinkText label={l10n.zoneEdrLink} url={portalPage(EDR_PATH)} />
        </Box>
      )}
      {note?.kind === 'consent' && (
        <Box
          data-testid="zone-consent-note"
          sx={{
            mt: 1,
            p: 1,
            borderRadius: 1,
            bgcolor: tint(ZONE_COLORS.accent, 0.06),
            border: `1px solid ${tint(ZONE_COLORS.accent, 0.2)}`,
          }}
        >
          <Typography variant="body2">{`${l10n.zoneConsentRequired}: ${note.text}`}</Typography>
          <LinkText label={l10n.zoneLegalBasisLink} url={portalPage(LEGAL_BASIS_PATH)} />
        </Box>
      )}
    </Paper>
  );
}

/** The card of a failed zone query. */
export function ZoneErrorCard() {
  // Repeats the two texts of the error banner inside the sheet's body, where the zone cards would
  // otherwise be.
  const l10n = useAppLocalizations();
  return (
    <Paper
      variant="outlined"
      data-testid="zone-error-card"
      sx={{
        p: 1.5,
        mb: 1,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        bgcolor: tint(ZONE_COLORS.error, 0.1),
      }}
    >
      <ErrorIcon sx={{ color: ZONE_COLORS.error }} />
      <Box>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {l10n.zoneQueryFailed}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {l10n.zoneServiceUnavailable}
        </Typography>
      </Box>
    </Paper>
  );
}

export function QueriedAtFooter({ timestamp }: { timestamp: Date }) {
  const l10n = useAppLocalizations();
  // The last argument of formatClock asks for seconds, giving "01.06.2026 10:05:09" in German.
  return (
    <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 2 }}>
      {`${l10n.zoneQueriedAt}: ${formatNumericDate(timestamp, l10n.localeName)} ${formatClock(timestamp, l10n.localeName, true)}`}
    </Typography>
  );
}

/** The note that zones may apply unshown; the zone sheet adds the landscape-protection line. */
export function ZoneDisclaimer({ withLandscapeNote }: { withLandscapeNote: boolean }) {
  const l10n = useAppLocalizations();
  // A function of the theme rather than a fixed size, so the small print also grows in
  // high-contrast mode: 11 px is converted as 13.75 at scale 1.25.
  const small = {
    fontSize: (t: { typography: { pxToRem: (px: number) => string } }) => t.typography.pxToRem(11),
  };
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        mt: 1,
        p: 1,
        borderRadius: 1,
        bgcolor: tint(ZONE_COLORS.accent, 0.1),
        border: `1px solid ${tint(ZONE_COLORS.accent, 0.3)}`,
      }}
    >
      <InfoIcon sx={{ fontSize: 16, color: ZONE_COLORS.accent }} />
      <Box>
        <Typography sx={small}>{l10n.zoneDisclaimer}</Typography>
        {withLandscapeNote && <Typography sx={small}>{l10n.zoneLandscapeNote}</Typography>}
      </Box>
    </Box>
  );
}

export const ZONE_SHEET_SIZES = { initial: 40, min: 10, max: 90 } as const;

/**
 * Made once for the module. An atom created during render would be a new one each time, and the
 * component would subscribe anew instead of keeping the loaded value.
 */
const highContrastState = asyncValueAtom(zoneHighContrastProvider);

export interface ZoneDetailsSheetProps {
  readonly snapshot: ZoneSnapshot;
  /**
   * The owner decides whether the sheet shows; the sheet itself can only ask to be closed through
   * onClose.
   */
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The answer to a tap on the map: the overall fly status, one card per zone and what to do next. */
export function ZoneDetailsSheet({ snapshot, open, onClose }: ZoneDetailsSheetProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const highContrast = useAtomValue(highContrastState);
  // Enlarged only once the setting has loaded and is on. While it loads, or if loading fails, the
  // texts keep their normal size.
  const textScale = highContrast.state === 'hasData' && highContrast.data ? 1.25 : 1;
  const [checklistOptions, setChecklistOptions] = useState(false);
  const banner = flyStatusBanner(snapshot, l10n);
  const BannerIcon = banner.icon;
  // The raw numbers go into the addresses; the formatted coordinates are for display and for the
  // label read aloud.
  const { latitude, longitude } = snapshot.coordinate;
  const coordinates = formatCoordinates(snapshot.coordinate);
  const features = snapshot.parsedFeatures;
  const first = features[0];
  // Judged over all zones, so a single prohibited one anywhere in the list takes the checklist
  // button away.
  const prohibited = overallFlyStatus(features) === 'prohibited';
  // Every way out of the sheet passes through here. The checklist choices and the sheet are closed
  // before navigating, so neither is left open over the next page. Push is the default; only the
  // general checklist page is reached with go.
  const leaveFor = (location: string, how: 'push' | 'go' = 'push') => {
    setChecklistOptions(false);
    onClose();
    void (how === 'push' ? router.push(location) : router.go(location));
  };
  const checklistHere = () => {
    // Carries the point and, when there is one, the first zone's name, encoded as in
    // saveSpotLocation. An empty name is left out rather than sent as an empty parameter.
    let location = `/checklist/start-at-location?lat=${latitude}&lon=${longitude}`;
    if (first && first.name !== '') location += `&name=${encodeURIComponent(first.name)}`;
    leaveFor(location);
  };
  // The scale wraps the whole sheet. The checklist drawer is drawn elsewhere in the page but still
  // gets the enlarged theme, because React context follows the component tree.
  return (
    <ScaledText scale={textScale}>
      <DraggableSheet
        open={open}
        onClose={onClose}
        sizes={ZONE_SHEET_SIZES}
        label={l10n.zoneDetailsTitle}
        testId="zone-details-sheet"
      >
        <Box
          data-text-scale={textScale}
          aria-label={`${l10n.zoneDetailsTitle}. ${l10n.zoneCoordinates}: ${coordinates}`}
        >
          <Typography variant="h6" component="h2" data-testid="zone-sheet-title">
            {l10n.zoneDetailsTitle}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ fontFamily: 'monospace' }}>
            {coordinates}
          </Typography>
        </Box>
        <Box
          data-testid="zone-status-banner"
          aria-live="polite"
          aria-label={banner.names ? `${banner.title}. ${banner.names}` : banner.title}
          sx={statusBannerSx(banner.color)}
        >
          <BannerIcon sx={{ fontSize: 32, color: banner.color }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography data-testid="zone-status-title" sx={{ fontWeight: 700, color: banner.color }}>
              {banner.title}
            </Typography>
            {banner.names && (
              <Typography
                variant="body2"
                color="text.secondary"
                data-testid="zone-status-names"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {banner.names}
              </Typography>
            )}
          </Box>
        </Box>
        {snapshot.status === 'success' && features.length > 0 && (
          <Box aria-label={`${features.length} zones at this location`}>
            {features.map((f, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: features have no id of their own and keep their order
              <FeatureCard key={i} feature={f} />
            ))}
          </Box>
        )}
        {snapshot.status === 'noData' && (
          <Paper variant="outlined" sx={{ p: 1.5, mb: 1, display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <CheckCircleIcon sx={{ color: ZONE_COLORS.allowed }} />
            <Typography variant="body2">{l10n.zoneNoRestrictionsHere}</Typography>
          </Paper>
        )}
        {snapshot.status === 'error' && <ZoneErrorCard />}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          <Button
            variant="contained"
            sx={{ bgcolor: ZONE_COLORS.accent }}
            onClick={() => leaveFor(`/preflight?lat=${latitude}&lng=${longitude}`)}
          >
            {l10n.zonePreflightCheck}
          </Button>
          <Button variant="contained" onClick={() => leaveFor(saveSpotLocation(snapshot))}>
            {l10n.zoneSaveSpot}
          </Button>
          {!prohibited && (
            <Button variant="contained" onClick={() => setChecklistOptions(true)}>
              {l10n.zoneStartChecklist}
            </Button>
          )}
          <Button variant="outlined" onClick={() => leaveFor('/vault/upload')}>
            {l10n.zoneAttachDocument}
          </Button>
        </Box>
        <QueriedAtFooter timestamp={snapshot.timestamp} />
        <ZoneDisclaimer withLandscapeNote />
        <Drawer
          anchor="bottom"
          open={checklistOptions}
          onClose={() => setChecklistOptions(false)}
          slotProps={{ paper: { 'aria-label': l10n.zoneStartChecklist } }}
        >
          <List>
            <ListItemButton onClick={checklistHere}>
              <ListItemText primary={l10n.zoneStartChecklistHere} />
            </ListItemButton>
            <ListItemButton onClick={() => leaveFor('/checklist', 'go')}>
              <ListItemText primary={l10n.zoneGoToChecklists} />
            </ListItemButton>
          </List>
        </Drawer>
      </DraggableSheet>
    </ScaledText>
  );
}
