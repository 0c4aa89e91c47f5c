/*
 * Shows the about page: the installed version, the maker's card and a list of links. The version
 * is fetched once after mounting and replaces a placeholder, while the links are rebuilt on each
 * render from the configured addresses and the current language. Opening a page and sharing both
 * run without being awaited, and their rejections are dropped, so a failed tap leaves the screen
 * as it was. The licences entry differs in that it only sets local state, which mounts a dialog.
 */
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import GavelIcon from '@mui/icons-material/Gavel';
import PrivacyIcon from '@mui/icons-material/PrivacyTipOutlined';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/StarBorder';
import {
  Box,
  Card,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { Fragment, type MouseEvent, type ReactNode, useEffect, useState } from 'react';
import { appConfig } from '@/core/config';
import { shareOriginFrom } from '@/core/utils/share_origin';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { appInfoAdapter } from '@/platform/app_info';
import { shareSheetAdapter } from '@/platform/share';
import { openOfficialPage } from '@/shared/open_official_page';
import { LicensesDialog } from '@/shared/widgets/licenses_dialog';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { legalNoticeUrl, privacyPolicyUrl, storePageUrl } from '../../domain/app_pages';

/**
 * Stands in for both version and build until the lookup answers, and stays on screen if the lookup
 * rejects.
 */
const PENDING = '...';

/** Which version is installed, who offers it, and the links to rate, share and the legal pages. */
export function AboutSettingsScreen() {
  const l10n = useAppLocalizations();
  // Name and build share one state value so they change together. The name is also passed to the
  // licences dialog, which gets the placeholder if it is opened before the lookup has answered.
  const [version, setVersion] = useState({ name: PENDING, build: PENDING });
  // Set when the logo fails to load, and not reset while the screen is mounted: the icon then
  // replaces the image, so no second attempt is made.
  const [logoFailed, setLogoFailed] = useState(false);
  const [licensesOpen, setLicensesOpen] = useState(false);

  // The empty dependency list limits this to the mount. The second argument of then absorbs a
  // rejected lookup, which would otherwise surface as an unhandled rejection.
  useEffect(() => {
    let live = true;
    appInfoAdapter
      .get()
      .packageInfo()
      .then(
        (info) => live && setVersion({ name: info.version, build: info.buildNumber }),
        () => undefined,
      );
    // Clearing the flag makes an answer that arrives after the screen has gone skip setVersion.
    return () => {
      live = false;
    };
  }, []);

  // The origin has to be taken from currentTarget during the click itself, because React clears
  // that property once the handler has returned. The shared text is the same store address that
  // the rating link opens.
  const share = (e: MouseEvent<HTMLElement>) =>
    void shareSheetAdapter
      .get()
      .share({ text: storePageUrl(), origin: shareOriginFrom(e.currentTarget) })
      .catch(() => undefined);
  // Returns a handler instead of opening at once, so it can be called while the list below is
  // being built without opening a page during render.
  const open = (url: string) => () => void openOfficialPage(url).catch(() => undefined);

  // Each entry holds icon, label and click handler, in display order. The label doubles as the
  // React key in the list, so two entries must not share one; the first entry gets no divider
  // above it.
  const links: [ReactNode, string, (e: MouseEvent<HTMLElement>) => void][] = [
    [<StarIcon key="rate" />, l10n.aboutRate, open(storePageUrl())],
    [<ShareIcon key="share" />, l10n.aboutShare, share],
    [<GavelIcon key="imprint" />, 'Impressum', open(legalNoticeUrl())],
    [<PrivacyIcon key="privacy" />, l10n.privacyPolicy, open(privacyPolicyUrl())],
    [<DescriptionIcon key="licenses" />, l10n.aboutLicenses, () => setLicensesOpen(true)],
  ];

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.aboutTitle} />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto', display: 'grid', gap: 2 }}>
        <Box sx={{ textAlign: 'center', py: 2 }}>
          <img src="/favicon.svg" width={72} height={72} alt="" />
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            Velkaro
          </Typography>
          <Typography variant="caption" color="text.secondary" data-testid="about_version">
            {`Version ${version.name} · Build ${version.build}`}
          </Typography>
        </Box>
        <Card>
          <ListItem>
            <ListItemIcon>
              {logoFailed ? (
                <BusinessIcon data-testid="maker_logo_placeholder" sx={{ width: 40, height: 40 }} />
              ) : (
                <Box
                  component="img"
                  src={appConfig().makerLogoUrl}
                  alt=""
                  width={40}
                  height={40}
                  onError={() => setLogoFailed(true)}
                  sx={{ borderRadius: '6px', objectFit: 'cover' }}
                />
              )}
            </ListItemIcon>
            <ListItemText primary={appConfig().makerName} secondary={l10n.aboutFreeService} />
          </ListItem>
        </Card>
        <Card>
          <List disablePadding>
            {links.map(([icon, label, onClick], i) => (
              <Fragment key={label}>
                {i > 0 && <Divider component="li" />}
                <ListItemButton onClick={onClick}>
                  <ListItemIcon>{icon}</ListItemIcon>
                  <ListItemText primary={label} />
                  <ChevronRightIcon color="action" />
                </ListItemButton>
              </Fragment>
            ))}
          </List>
        </Card>
      </Box>
      {licensesOpen && (
        <LicensesDialog
          version={version.name}
          onClose={() => setLicensesOpen(false)}
          title={l10n.aboutLicenses}
        />
      )}
    </Box>
  );
}
