/*
 * Lays out the account hub as a single column: the account block first, the administrators'
 * entries next, then the cards that lead to the settings pages. The screen does no loading or
 * saving of its own; each tile gets its texts and a route, and the imported sections look after
 * their own data. Sign-in state comes from a shared atom, so signing in or out changes the column
 * in place without a navigation. Both components need the localization scope above them in the
 * tree.
 */
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import EventIcon from '@mui/icons-material/Event';
import FeedbackIcon from '@mui/icons-material/FeedbackOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import MapIcon from '@mui/icons-material/MapOutlined';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PaletteIcon from '@mui/icons-material/PaletteOutlined';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTipOutlined';
import SecurityIcon from '@mui/icons-material/SecurityOutlined';
import { AppBar, Box, Card, Divider, Toolbar, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { isAuthenticatedProvider } from '@/core/auth/auth_state';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { AccountSection, LastSyncedRow } from '../widgets/account_section';
import { AdminSection } from '../widgets/admin_section';
import { Gap, SectionHeader, SettingsTile } from '../widgets/settings_parts';

/** The settings cards below the account and administrators' blocks. */
export function SettingsCards() {
  const l10n = useAppLocalizations();
  // Decides whether the cloud sync card ends with the time of the last sync. The divider belongs
  // to the same condition, so a signed-out user does not see a line with nothing beneath it. The
  // cloud sync tile itself stays in both cases.
  const signedIn = useAtomValue(isAuthenticatedProvider);
  return (
    <>
      <SectionHeader title={l10n.accountGeneral} />
      <Card variant="outlined">
        <SettingsTile
          icon={<PaletteIcon />}
          title={l10n.accountAppearance}
          subtitle={l10n.accountAppearanceSubtitle}
          route="/account/appearance"
        />
        <Divider />
        <SettingsTile
          icon={<MapIcon />}
          title={l10n.accountMap}
          subtitle={l10n.accountMapSubtitle}
          route="/account/map"
        />
        <Divider />
        <SettingsTile
          icon={<EventIcon />}
          title={l10n.accountDeadlines}
          subtitle={l10n.accountDeadlinesSubtitle}
          route="/account/compliance-deadlines"
        />
        <Divider />
        <SettingsTile
          icon={<NotificationsIcon />}
          title={l10n.accountNotifications}
          subtitle={l10n.accountNotificationsSubtitle}
          route="/account/notifications"
        />
      </Card>
      <Gap size={24} />
      <SectionHeader title={l10n.accountPrivacySection} />
      <Card variant="outlined">
        <SettingsTile
          icon={<PrivacyTipIcon />}
          title={l10n.accountPrivacy}
          subtitle={l10n.accountPrivacySubtitle}
          route="/account/privacy"
        />
        <Divider />
        <SettingsTile
          icon={<SecurityIcon />}
          title={l10n.accountSecurity}
          subtitle={l10n.accountSecuritySubtitle}
          route="/account/security"
        />
      </Card>
      <Gap size={24} />
      <SectionHeader title={l10n.accountCloudSyncSection} />
      <Card variant="outlined">
        <SettingsTile
          icon={<CloudSyncIcon />}
          title={l10n.accountCloudSync}
          subtitle={l10n.accountCloudSyncSubtitle}
          route="/account/sync"
        />
        {signedIn && (
          <>
            <Divider />
            <LastSyncedRow />
          </>
        )}
      </Card>
      <Gap size={24} />
      <Card variant="outlined">
        <SettingsTile
          icon={<FeedbackIcon />}
          title={l10n.accountFeedback}
          subtitle={l10n.accountFeedbackSubtitle}
          route="/account/feedback"
        />
        <Divider />
        <SettingsTile
          icon={<InfoIcon />}
          title={l10n.accountAbout}
          subtitle={l10n.accountAboutSubtitle}
          route="/account/about"
        />
      </Card>
    </>
  );
}

/** The account and settings hub of the Pilot tab. */
export function AccountScreen() {
  // The gap after the account block also separates it from the settings cards when no
  // administration block is shown. That is why no gap follows `AdminSection` here: one of the same
  // size would add up to 48 for users who are not administrators. Spacing below the administration
  // entries therefore has to come from that section.
  const l10n = useAppLocalizations();
  return (
    <Box component="main">
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {l10n.accountScreenTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <AccountSection />
        <Gap size={24} />
        <AdminSection />
        <SettingsCards />
        <Gap size={32} />
      </Box>
    </Box>
  );
}
