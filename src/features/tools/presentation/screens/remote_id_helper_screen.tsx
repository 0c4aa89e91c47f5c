/*
 * Draws a static page of localized text about remote identification: a highlighted note, the
 * explanation and a link. It keeps no state and loads nothing; the one action passes the
 * easaRemoteId entry of OFFICIAL_PAGES to openOfficialPage, so the address is kept outside the
 * screen.
 */
import InfoIcon from '@mui/icons-material/InfoOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { Box, ButtonBase, Typography } from '@mui/material';
import { OFFICIAL_PAGES } from '@/features/wizard/domain/official_pages';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { openOfficialPage } from '@/shared/open_official_page';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';

/**
 * The note's background and border repeat this colour as rgba(234, 88, 12, …) at 10 and 30 percent
 * opacity: 0xEA is 234, 0x58 is 88, 0x0C is 12. Changing it here alone would leave them behind.
 */
const ORANGE = '#EA580C';

/** Whether a drone needs direct remote identification, with the agency's page. */
export function RemoteIdHelperScreen() {
  // The texts are looked up on render, so the same layout serves every locale.
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.remoteIdTitle} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            p: 1.5,
            mb: 2,
            borderRadius: 2,
            bgcolor: 'rgba(234, 88, 12, 0.1)',
            border: '1px solid rgba(234, 88, 12, 0.3)',
          }}
        >
          <InfoIcon sx={{ color: ORANGE }} />
          <Typography variant="body2">{l10n.remoteIdNote}</Typography>
        </Box>
        <Typography variant="body1" data-testid="remote_id_explanation" sx={{ mb: 2 }}>
          {l10n.remoteIdExplanation}
        </Typography>
        <ButtonBase
          onClick={() => void openOfficialPage(OFFICIAL_PAGES.easaRemoteId)}
          sx={{ display: 'flex', gap: 1, py: 1, justifyContent: 'flex-start' }}
        >
          <OpenInNewIcon sx={{ color: ORANGE }} />
          <Typography variant="body1" sx={{ textDecoration: 'underline', textDecorationColor: ORANGE }}>
            {l10n.remoteIdEasaLink}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}
