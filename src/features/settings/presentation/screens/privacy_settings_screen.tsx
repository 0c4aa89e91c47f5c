/*
 * Offers the privacy policy as a link and a switch for partner recommendations. The switch reads
 * and writes one shared jotai provider, so other components that follow it change along with this
 * screen, with no message between them. The policy's address and the shop's name come from the
 * app's page helpers and are not written here.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { Box, Card, List, ListItem, ListItemButton, ListItemText, Switch } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { partnerLinksEnabledProvider } from '@/core/feature_flags/feature_flag_providers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { openOfficialPage } from '@/shared/open_official_page';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { privacyPolicyUrl, shopDomain } from '../../domain/app_pages';

/** The privacy policy and the device's own choice of partner recommendations. */
export function PrivacySettingsScreen() {
  const l10n = useAppLocalizations();
  const flag = useAtomValue(partnerLinksEnabledProvider);
  const setFlag = useSetAtom(partnerLinksEnabledProvider);
  // Off while the stored choice is loading or cannot be read, so the switch claims no consent
  // before the value is known.
  const on = flag.state === 'hasData' && flag.data;
  // Both handlers start a promise without waiting for it, and the empty `catch` keeps a failure
  // from surfacing as an unhandled rejection. The switch is controlled by `on`, so it shows what
  // the provider holds and not merely what was tapped. The explicit `aria-label` keeps its
  // accessible name to the title; otherwise the surrounding label would add the explanatory text
  // as well.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.privacyTitle} />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto', display: 'grid', gap: 2 }}>
        <Card>
          <List disablePadding>
            <ListItemButton onClick={() => void openOfficialPage(privacyPolicyUrl()).catch(() => undefined)}>
              <ListItemText primary={l10n.privacyPolicy} />
              <OpenInNewIcon color="action" fontSize="small" />
            </ListItemButton>
          </List>
        </Card>
        <Card>
          <List disablePadding>
            <ListItem
              component="label"
              sx={{ gap: 1, cursor: 'pointer' }}
              // The switch itself takes the tap; the row is its label (not a second control).
            >
              <ListItemText
                primary={l10n.privacyPartner}
                secondary={l10n.privacyPartnerInfo(shopDomain())}
                slotProps={{ secondary: { variant: 'caption' } }}
              />
              <Switch
                checked={on}
                onChange={(e) => void setFlag(e.target.checked).catch(() => undefined)}
                slotProps={{ input: { 'aria-label': l10n.privacyPartner, role: 'switch' } }}
                data-testid="partner_links_switch"
              />
            </ListItem>
          </List>
        </Card>
      </Box>
    </Box>
  );
}
