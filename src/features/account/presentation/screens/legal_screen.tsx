/*
 * Shows the legal texts, the sources of the geodata, the open source licences and a button for
 * writing to support. Two pieces of state decide what lies on top of the page: the chosen document
 * for the sheet and the version text for the licences dialog, with null meaning closed. The
 * document texts are constants from the neighbouring module and do not change with the language,
 * while the labels around them do. Web and mail addresses leave the app by the same route,
 * `openExternal`, which asks the device first.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BusinessIcon from '@mui/icons-material/Business';
import CloseIcon from '@mui/icons-material/Close';
import CodeIcon from '@mui/icons-material/Code';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import GavelIcon from '@mui/icons-material/Gavel';
import LinkIcon from '@mui/icons-material/Link';
import MailIcon from '@mui/icons-material/MailOutlined';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTipOutlined';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import WarningIcon from '@mui/icons-material/WarningAmber';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type MouseEvent, type ReactNode, useState } from 'react';
import { appConfig } from '@/core/config';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { legalTextsOf } from '@/l10n/legal_texts';
import { appInfoAdapter } from '@/platform/app_info';
import { urlLauncherAdapter } from '@/platform/url_launcher';
import { DraggableSheet } from '@/shared/widgets/draggable_sheet';
import { LicensesDialog } from '@/shared/widgets/licenses_dialog';
import { useMounted } from '@/shared/widgets/use_mounted';
import {
  ATTRIBUTION_LINKS,
  IMPRINT_TEXT,
  MAKER_NAME,
  PRIVACY_TEXT,
  SUPPORT_EMAIL,
  TERMS_TEXT,
} from './legal_documents';

/** Opens `url` in an outside application when the device can; otherwise nothing happens. */
async function openExternal(url: string): Promise<void> {
  // The adapter is fetched at each call rather than once on loading, so a replacement set later
  // takes effect. Mail addresses pass through here as well as web pages, and a device may well
  // handle one and not the other.
  const launcher = urlLauncherAdapter.get();
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}

/**
 * Drawn as a small overline but marked up as a second-level heading, which keeps the sections
 * reachable for screen readers beneath the page title.
 */
function Heading({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1 }}>
      <Box sx={{ width: 8, height: 8, bgcolor: 'primary.main' }} />
      <Typography variant="overline" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The whole card is one button, so nothing clickable may be placed inside it. It knows nothing of
 * documents: the licences entry uses it too, with an `onOpen` that opens a dialog instead of the
 * sheet.
 */
function DocumentCard({
  icon,
  title,
  subtitle,
  onOpen,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onOpen: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        {icon}
        <Box sx={{ flex: 1 }}>
          <Typography variant="subtitle1">{title}</Typography>
          <Typography variant="caption" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <ArrowForwardIosIcon fontSize="small" color="action" />
      </CardActionArea>
    </Card>
  );
}

/**
 * The title serves both as the sheet's visible heading and as its accessible label.
 */
type LegalDocument = { title: string; text: string };

// Opens nearly full, drags down to half and up to nearly the whole screen, never all of it.
const DOCUMENT_SHEET_SIZES = { initial: 90, min: 50, max: 95 } as const;

/**
 * The parent decides whether the sheet is open: a document opens it and null closes it. Closing
 * only calls `onClose`, so the parent has to set its state to null for the sheet to go away.
 */
function DocumentSheet({ document, onClose }: { document: LegalDocument | null; onClose: () => void }) {
  const l10n = useAppLocalizations();
  // The last document stays in the sheet while it slides away.
  const [shown, setShown] = useState(document);
  // Setting state while rendering makes React render again before it paints, so a new document
  // never appears with the previous text, as it could with an effect. The comparison ends the
  // loop: after one extra pass both are the same object. Traced: opening A sets `shown` to A;
  // closing passes null, which is skipped, so A remains; opening B replaces it.
  if (document !== null && document !== shown) setShown(document);
  return (
    <DraggableSheet
      open={document !== null}
      onClose={onClose}
      sizes={DOCUMENT_SHEET_SIZES}
      label={shown?.title ?? ''}
      testId="legal-document-sheet"
      header={
        <AppBar position="static" color="inherit" elevation={0}>
          <Toolbar>
            <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
              {shown?.title}
            </Typography>
            <IconButton aria-label={l10n.accountClose} onClick={onClose}>
              <CloseIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
      }
    >
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {shown?.text}
      </Typography>
    </DraggableSheet>
  );
}

/** The app's legal documents, data sources, licences and the way to write to support. */
export function LegalScreen() {
  const app = useAppLocalizations();
  // The legal wording has its own set of texts, picked by the locale name of the app's texts, so
  // both follow the same language setting.
  const l10n = { ...legalTextsOf(app.localeName), accountClose: app.accountClose };
  const mounted = useMounted();
  const [document, setDocument] = useState<LegalDocument | null>(null);
  // Holds the app version and doubles as the open flag of the licences dialog. The check below
  // compares with null, so even an empty version text would open it.
  const [licenses, setLicenses] = useState<string | null>(null);
  // Each entry is name, description and address, in that order; all three are plain texts, so a
  // mix-up would not fail the type check. The name is also the React key and must stay unique. The
  // first address comes from the configuration and is read on each render, the others are
  // constants. Names of authorities are left untranslated.
  const attributions: readonly (readonly [string, string, string])[] = [
    [l10n.legalDipul, l10n.legalDipulText, appConfig().dronePortalUrl],
    ['Deutsche Flugsicherung (DFS)', l10n.legalDfsText, ATTRIBUTION_LINKS.dfs],
    ['Bundesamt für Kartographie und Geodäsie (BKG)', l10n.legalBkgText, ATTRIBUTION_LINKS.bkg],
    ['Luftfahrt-Bundesamt (LBA)', l10n.legalLbaText, ATTRIBUTION_LINKS.lba],
    [l10n.legalEuRegulation, l10n.legalEuRegulationText, ATTRIBUTION_LINKS.eu],
    [l10n.legalLuftVo, l10n.legalLuftVoText, ATTRIBUTION_LINKS.luftvo],
    ['OpenStreetMap Contributors', l10n.legalOsmText, ATTRIBUTION_LINKS.osm],
  ];

  const showLicenses = async () => {
    // The dialog needs the version, so it opens only once the package information has arrived, not
    // at the moment of the tap.
    const info = await appInfoAdapter.get().packageInfo();
    // If the user has left the page by then, the answer is dropped.
    if (mounted.current) setLicenses(info.version);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {l10n.legalTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2 }}>
        <Card variant="outlined" sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <GavelIcon color="primary" />
            <Typography variant="h6">{l10n.legalInfoTitle}</Typography>
          </Box>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {l10n.legalInfoText}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
            <BusinessIcon sx={{ width: 28, height: 28, color: 'text.disabled', borderRadius: 1 }} />
            <Typography variant="body2">{MAKER_NAME}</Typography>
          </Box>
        </Card>

        <Heading title={l10n.legalDocuments} />
        <DocumentCard
          icon={<DescriptionIcon color="primary" />}
          title="Impressum"
          subtitle={l10n.legalImprintSubtitle}
          onOpen={() => setDocument({ title: 'Impressum', text: IMPRINT_TEXT })}
        />
        <DocumentCard
          icon={<PrivacyTipIcon color="primary" />}
          title={l10n.legalPrivacy}
          subtitle={l10n.legalPrivacySubtitle}
          onOpen={() => setDocument({ title: l10n.legalPrivacy, text: PRIVACY_TEXT })}
        />
        <DocumentCard
          icon={<ShieldIcon color="primary" />}
          title={l10n.legalTerms}
          subtitle={l10n.legalTermsSubtitle}
          onOpen={() => setDocument({ title: l10n.legalTerms, text: TERMS_TEXT })}
        />

        <Heading title={l10n.legalGeodata} />
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography variant="subtitle1">{l10n.legalGeoZoneData}</Typography>
          <Typography variant="body2" color="text.secondary">
            {l10n.legalProvidedBy}
          </Typography>
          <List disablePadding>
            {attributions.map(([name, description, url], index) => (
              <ListItem
                key={name}
                disablePadding
                divider={index < attributions.length - 1}
                secondaryAction={<LinkIcon color="action" />}
              >
                {/* A real link, named by its text; the device opens it outside the app. */}
                <ListItemButton
                  component="a"
                  href={url}
                  onClick={(e: MouseEvent) => {
                    // The `href` gives the entry the role and address of a link, but following it
                    // would load the page in place of the app. The default is therefore cancelled,
                    // and this must happen right here in the handler: after an await the browser
                    // would already have started navigating.
                    e.preventDefault();
                    void openExternal(url);
                  }}
                  sx={{ px: 0 }}
                >
                  <ListItemText
                    primary={name}
                    secondary={description}
                    slotProps={{ primary: { sx: { color: 'primary.main', fontWeight: 600 } } }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
          <Box
            sx={(theme) => ({
              display: 'flex',
              gap: 1,
              p: 1.5,
              mt: 1,
              borderRadius: 1,
              color: 'error.main',
              bgcolor: alpha(theme.palette.error.main, 0.1),
            })}
          >
            <WarningIcon fontSize="small" />
            <Typography variant="body2">{l10n.legalZonesWarning}</Typography>
          </Box>
        </Card>

        <Heading title="Open Source" />
        <DocumentCard
          icon={<CodeIcon color="primary" />}
          title={l10n.legalOpenSourceLicenses}
          subtitle={l10n.legalOpenSourceText}
          onOpen={() => void showLicenses()}
        />

        <Heading title={l10n.legalContact} />
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography variant="subtitle1">{l10n.legalQuestions}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
            {l10n.legalContactText}
          </Typography>
          <Button
            variant="outlined"
            startIcon={<MailIcon />}
            onClick={() => void openExternal(`mailto:${SUPPORT_EMAIL}?subject=Velkaro%20Support%20Request`)}
          >
            {l10n.legalContactSupport}
          </Button>
        </Card>
      </Box>
      <DocumentSheet document={document} onClose={() => setDocument(null)} />
      {licenses !== null && (
        <LicensesDialog
          title={l10n.legalOpenSourceLicenses}
          version={licenses}
          iconSize={48}
          onClose={() => setLicenses(null)}
        />
      )}
    </Box>
  );
}
