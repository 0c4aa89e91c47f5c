/*
 * Supplies the content of the info pages and the building blocks that the other onboarding pages
 * reuse: colours, page head, bordered card and position dots. Localized texts are turned into
 * plain page data first, and one component renders any such entry through the shared head and
 * card. The parts keep no state of their own; the accent colour is read from the theme where it is
 * drawn, except in the dots, which get it from their caller.
 */
import BuildIcon from '@mui/icons-material/BuildOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import EventRepeatIcon from '@mui/icons-material/EventRepeatOutlined';
import FavoriteIcon from '@mui/icons-material/FavoriteBorder';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import GavelIcon from '@mui/icons-material/GavelOutlined';
import CheckroomIcon from '@mui/icons-material/Inventory2Outlined';
import LayersIcon from '@mui/icons-material/LayersOutlined';
import LinkIcon from '@mui/icons-material/Link';
import MapIcon from '@mui/icons-material/MapOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import PhoneIcon from '@mui/icons-material/PhoneAndroidOutlined';
import RocketIcon from '@mui/icons-material/RocketLaunchOutlined';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import TaskIcon from '@mui/icons-material/TaskAltOutlined';
import VolunteerIcon from '@mui/icons-material/VolunteerActivismOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOffOutlined';
import { Box, Divider, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import type { OnboardingLocalizations } from './use_onboarding_texts';

/**
 * Narrowed to the one prop these pages pass, so any component that accepts sx can stand in for a
 * Material icon.
 */
type Icon = ComponentType<{ sx?: object }>;

/** The glyphs that several onboarding pages share. */
export const WELCOME_ICON: Icon = FlightIcon;
/**
 * Exported so that other pages show the same glyph as the info page; changing it here changes it
 * in each of those places.
 */
export const GEOZONE_ICON: Icon = LayersIcon;
export const PRIVACY_ICON: Icon = ShieldIcon;

/** One info page of the onboarding. */
export type OnboardingPageData = Readonly<{
  icon: Icon;
  title: string;
  /**
   * Null leaves the line out; of the entries built below, only the first has one.
   */
  subtitle: string | null;
  description: string;
  /**
   * Pairs of glyph and text, drawn in this order. The text also serves as the React key, so two
   * features of one page must not share the same wording.
   */
  features: readonly (readonly [Icon, string])[];
  /**
   * Printed as given. It is a literal in each entry, not worked out from the entry's position, so
   * moving an entry does not change its label.
   */
  stepLabel: string;
}>;

/** The five info pages in the active language. */
export function buildInfoPages(l10n: OnboardingLocalizations): OnboardingPageData[] {
  // The array order is the order on screen, and the screen derives its page count and the info
  // keys from the length and positions here. Adding an entry therefore adds a dot and moves the
  // question pages back by one without further changes.
  return [
    {
      icon: WELCOME_ICON,
      title: l10n.onboardingWelcomeTitle,
      subtitle: l10n.onboardingWelcomeSubtitle,
      description: l10n.onboardingWelcomeText,
      features: [
        [WifiOffIcon, l10n.onboardingWelcome1],
        [GavelIcon, l10n.onboardingWelcome2],
        [PhoneIcon, l10n.onboardingWelcome3],
      ],
      stepLabel: '01 / 06',
    },
    {
      icon: MapIcon,
      title: l10n.onboardingMapTitle,
      subtitle: null,
      description: l10n.onboardingMapText,
      features: [
        [GEOZONE_ICON, l10n.onboardingMap1],
        [WarningIcon, l10n.onboardingMap2],
        [FavoriteIcon, l10n.onboardingMap3],
      ],
      stepLabel: '02 / 06',
    },
    {
      icon: MenuBookIcon,
      title: l10n.onboardingLogTitle,
      subtitle: null,
      description: l10n.onboardingLogText,
      features: [
        [DescriptionIcon, l10n.onboardingLog1],
        [TaskIcon, l10n.onboardingLog2],
        [CheckroomIcon, l10n.onboardingLog3],
      ],
      stepLabel: '03 / 06',
    },
    {
      icon: BuildIcon,
      title: l10n.onboardingEquipmentTitle,
      subtitle: null,
      description: l10n.onboardingEquipmentText,
      features: [
        [FlightIcon, l10n.onboardingEquipment1],
        [EventRepeatIcon, l10n.onboardingEquipment2],
        [LinkIcon, l10n.onboardingEquipment3],
      ],
      stepLabel: '04 / 06',
    },
    {
      icon: RocketIcon,
      title: l10n.onboardingReadyTitle,
      subtitle: null,
      description: l10n.onboardingReadyText,
      features: [
        [CloudOffIcon, l10n.onboardingReady1],
        [PRIVACY_ICON, l10n.onboardingReady2],
        [VolunteerIcon, l10n.onboardingReady3],
      ],
      stepLabel: '05 / 06',
    },
  ];
}

/** The onboarding's own colours, by the theme's brightness. */
export function useOnboardingColors(): { background: string; accent: string } {
  // Being a hook, this has to be called during render, and its result follows a theme switch. Any
  // mode other than dark gets the light pair. The filled buttons also use the background as their
  // text colour: in dark mode that is #0F172A on #F97316, in light mode #FFFFFF on #EA580C.
  const dark = useTheme().palette.mode === 'dark';
  return { background: dark ? '#0F172A' : '#FFFFFF', accent: dark ? '#F97316' : '#EA580C' };
}

/**
 * The shift is a percentage of the animated element's own height, so a page 800 px tall starts 64
 * px lower and a shorter one moves less.
 */
const enter = keyframes`
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: translateY(0); }
`;

/** The fixed position label above a page's hero icon. */
export function StepLabel({ label }: { label: string }) {
  const { accent } = useOnboardingColors();
  return (
    <Typography variant="caption" sx={{ fontFamily: 'monospace', color: accent, display: 'block', mb: 1 }}>
      {label}
    </Typography>
  );
}

/**
 * The tinted square with the page's main glyph. The prop is renamed to a capitalised name because
 * JSX reads a lower-case tag as an HTML element.
 */
export function HeroIcon({ icon: IconGlyph }: { icon: Icon }) {
  // alpha has to parse the colour, so it needs the literal hex value from the hook; a palette path
  // such as text.primary would not work there.
  const { accent } = useOnboardingColors();
  return (
    <Box
      sx={{
        width: 72,
        height: 72,
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(accent, 0.08),
        border: `1px solid ${alpha(accent, 0.25)}`,
      }}
    >
      <IconGlyph sx={{ fontSize: 36, color: accent }} />
    </Box>
  );
}

/** A card of rows separated by thin dividers (the info pages' features, the permission rows). */
export function OnboardingCard({ children }: { children: ReactNode[] }) {
  // The children must arrive as one array, as the type demands, since they are mapped directly;
  // callers pass a single array expression. The divider goes before every row but the first, so
  // three rows get two dividers and none touches the border.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1.5, bgcolor: 'background.paper' }}>
      {children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
        <Box key={index}>
          {index > 0 && <Divider />}
          {child}
        </Box>
      ))}
    </Box>
  );
}

/** Space, step label, hero icon, title and text: the head of every onboarding page. */
export function PageHead({
  top,
  stepLabel,
  icon,
  title,
  subtitle,
  text,
}: {
  /**
   * Pixels, not theme units. It is turned into a string below because sx multiplies a bare number
   * by the theme spacing: with the default of 8 px, 64 would become 512 px.
   */
  top: number;
  stepLabel: string;
  icon: Icon;
  title: string;
  /**
   * Pages without a subtitle may pass null or leave it out; either way nothing is drawn and no gap
   * remains.
   */
  subtitle?: string | null;
  text: string;
}) {
  const { accent } = useOnboardingColors();
  return (
    <Box sx={{ pt: `${top}px` }}>
      <StepLabel label={stepLabel} />
      <HeroIcon icon={icon} />
      <Typography component="h1" sx={{ fontSize: 32, fontWeight: 500, mt: 3, lineHeight: 1.2 }}>
        {title}
      </Typography>
      {subtitle && (
        <Typography sx={{ fontSize: 14, fontWeight: 500, color: accent, mt: 0.5 }}>{subtitle}</Typography>
      )}
      <Typography sx={{ fontSize: 16, lineHeight: 1.6, color: 'text.secondary', mt: 2, mb: 3 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** One info page: fades and slides in each time it is built. */
export function OnboardingPage({ data }: { data: OnboardingPageData }) {
  // The animation runs when the element is mounted, so it relies on the screen giving each page
  // its own key; a mere re-render does not replay it. The large bottom padding lets the last row
  // scroll well clear of the pager's lower edge. With no features the card is left out, as it
  // would be an empty frame.
  const { accent } = useOnboardingColors();
  return (
    <Box sx={{ px: 2, pb: '120px', animation: `${enter} 400ms ease-out` }}>
      <PageHead
        top={64}
        stepLabel={data.stepLabel}
        icon={data.icon}
        title={data.title}
        subtitle={data.subtitle}
        text={data.description}
      />
      {data.features.length > 0 && (
        <OnboardingCard>
          {data.features.map(([IconGlyph, label]) => (
            <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
              <IconGlyph sx={{ fontSize: 20, color: accent }} />
              <Typography sx={{ fontSize: 14, lineHeight: 1.5 }}>{label}</Typography>
            </Box>
          ))}
        </OnboardingCard>
      )}
    </Box>
  );
}

/**
 * One dot per page; the current one is wide and in `color`. The dots cannot be tapped, so a
 * screen reader hears them as one picture: "Seite 2 von 9".
 */
export function PageIndicator({
  count,
  current,
  color,
  label,
}: {
  count: number;
  /**
   * Zero-based, while the spoken label counts from one. A value outside 0 to count - 1 would leave
   * every dot small.
   */
  current: number;
  color: string;
  label: string;
}) {
  // The dots keep their position as key, so a page change restyles existing elements and the width
  // can animate. With nine pages the row measures 8 × 6 + 24 = 72 px of dots plus 9 × 6 = 54 px of
  // margins, 126 px whichever page is current.
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center' }}
      role="img"
      aria-label={label}
      data-testid="page_indicator"
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
          key={i}
          data-current={i === current}
          sx={{
            width: i === current ? 24 : 6,
            height: 6,
            mx: '3px',
            borderRadius: '2px',
            bgcolor: i === current ? color : 'grey.500',
            transition: 'width 250ms ease-in-out, background-color 250ms ease-in-out',
          }}
        />
      ))}
    </Box>
  );
}
