/*
 * Lays out the Pilot tab as one scrolling column: the account and admin blocks first, then titled
 * cards of links. Each link is a tuple of icon, title, subtitle and route, which EntryCard unpacks
 * into a SettingsTile. The tile gets the route itself instead of a click handler, so navigation is
 * not decided here. The screen keeps no state and passes no props to the account and admin blocks;
 * its own part is the order of sections, the texts taken from the localizations and the literal
 * routes.
 */
import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import EventIcon from '@mui/icons-material/Event';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import GavelIcon from '@mui/icons-material/Gavel';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import MapIcon from '@mui/icons-material/MapOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PaletteIcon from '@mui/icons-material/PaletteOutlined';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTipOutlined';
import SecurityIcon from '@mui/icons-material/SecurityOutlined';
import SensorsIcon from '@mui/icons-material/Sensors';
import { AppBar, Box, Card, Divider, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { AccountSection } from '../widgets/account_section';
import { AdminSection } from '../widgets/admin_section';
import { Gap, SectionHeader, SettingsTile } from '../widgets/settings_parts';

/**
 * Tints only the icons wrapped by accent below; the settings cards further down pass their icons
 * bare.
 */
const ACCENT = '#EA580C';

/** One card of entries separated by thin dividers. */
function EntryCard({ entries }: { entries: readonly [ReactNode, string, string, string][] }) {
  // The route doubles as the React key, so a route may appear only once within a card. The divider
  // is drawn before every entry but the first, so four entries get three dividers and a single
  // entry gets none. An empty list would still draw an empty outlined card.
  return (
    <Card variant="outlined">
      {entries.map(([icon, title, subtitle, route], index) => (
        <Box key={route}>
          {index > 0 && <Divider />}
          <SettingsTile icon={icon} title={title} subtitle={subtitle} route={route} />
        </Box>
      ))}
    </Card>
  );
}

/**
 * The colour sits on a wrapper because the Material icons draw in the current text colour and so
 * inherit it from the nearest parent. The flex display keeps the icon from sitting on a text
 * baseline, which would add space below it.
 */
const accent = (icon: ReactNode) => <Box sx={{ color: ACCENT, display: 'flex' }}>{icon}</Box>;

/** The Pilot tab: the account, the pilot's equipment and documents, rules, and the settings. */
export function PilotScreen() {
  // Every visible text comes from here, so a new entry needs its title and subtitle in the
  // localizations as well as a route.
  const l10n = useAppLocalizations();
  // The first two cards hold the seven accented entries, four and three, whose routes and order
  // the screen test checks exactly; moving or renaming one means changing that test too. Gaps are
  // placed by hand between the blocks, so a new section needs its own Gap. The About card stands
  // without a header. The key on a bare icon does not identify its entry: EntryCard takes the
  // tuple apart and keys the row by route.
  return (
    <Box component="main">
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {l10n.pilotTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <AccountSection />
        <Gap size={24} />
        <AdminSection />
        <SectionHeader title={l10n.pilotEquipmentDocuments} />
        <EntryCard
          entries={[
            [
              accent(<BadgeIcon />),
              l10n.pilotEditProfile,
              l10n.pilotEditProfileSubtitle,
              '/account/edit-profile',
            ],
            [accent(<FlightIcon />), l10n.pilotEquipment, l10n.pilotEquipmentSubtitle, '/equipment'],
            [accent(<FolderIcon />), l10n.pilotVault, l10n.pilotVaultSubtitle, '/vault'],
            [accent(<ChecklistIcon />), l10n.pilotChecklists, l10n.pilotChecklistsSubtitle, '/checklist'],
          ]}
        />
        <Gap size={24} />
        <SectionHeader title={l10n.pilotRulesKnowledge} />
        <EntryCard
          entries={[
            [accent(<GavelIcon />), l10n.pilotWizard, l10n.pilotWizardSubtitle, '/wizard'],
            [accent(<MenuBookIcon />), l10n.pilotRegulations, l10n.pilotRegulationsSubtitle, '/regulations'],
            [accent(<SensorsIcon />), l10n.pilotRemoteId, l10n.pilotRemoteIdSubtitle, '/remote-id'],
          ]}
        />
        <Gap size={24} />
        <SectionHeader title={l10n.accountGeneral} />
        <EntryCard
          entries={[
            [
              <PaletteIcon key="a" />,
              l10n.accountAppearance,
              l10n.accountAppearanceSubtitle,
              '/account/appearance',
            ],
            [<MapIcon key="m" />, l10n.accountMap, l10n.accountMapSubtitle, '/account/map'],
            [
              <EventIcon key="d" />,
              l10n.accountDeadlines,
              l10n.accountDeadlinesSubtitle,
              '/account/compliance-deadlines',
            ],
            [
              <NotificationsIcon key="n" />,
              l10n.accountNotifications,
              l10n.accountNotificationsSubtitle,
              '/account/notifications',
            ],
          ]}
        />
        <Gap size={24} />
        <SectionHeader title={l10n.accountPrivacySection} />
        <EntryCard
          entries={[
            [
              <PrivacyTipIcon key="p" />,
              l10n.accountPrivacy,
              l10n.accountPrivacySubtitle,
              '/account/privacy',
            ],
            [
              <SecurityIcon key="s" />,
              l10n.accountSecurity,
              l10n.accountSecuritySubtitle,
              '/account/security',
            ],
          ]}
        />
        <Gap size={24} />
        <SectionHeader title={l10n.accountCloudSyncSection} />
        <EntryCard
          entries={[
            [
              <CloudSyncIcon key="c" />,
              l10n.accountCloudSync,
              l10n.accountCloudSyncSubtitle,
              '/account/sync',
            ],
          ]}
        />
        <Gap size={24} />
        <EntryCard
          entries={[[<InfoIcon key="i" />, l10n.accountAbout, l10n.accountAboutSubtitle, '/account/about']]}
        />
        <Gap size={32} />
      </Box>
    </Box>
  );
}
