/*
 * Shows the outcome for the given answers, or a way back to the questions while there is none. The
 * result comes from a Jotai provider, so the screen renders again when it changes, for instance
 * after a switch of language. Blockers come first, then requirements, preparation steps and links;
 * apart from the requirements, a section with no entries drops out together with its heading. The
 * close and map buttons just navigate, while a new check also clears the answers.
 */
import BlockIcon from '@mui/icons-material/Block';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import GavelIcon from '@mui/icons-material/GavelOutlined';
import LinkIcon from '@mui/icons-material/Link';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { openOfficialPage } from '@/shared/open_official_page';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { OFFICIAL_PAGES } from '../../domain/official_pages';
import { wizardResultProvider } from '../../providers/wizard_providers';
import { DisclaimerBanner } from '../widgets/disclaimer_banner';
import { RequirementCard, WIZARD_RED } from '../widgets/requirement_card';
import { startWizardCheck } from './wizard_intro_screen';

/**
 * Looks like an h6 but is a real h2 in the document, so sections can be found by heading level;
 * the screen tests read their order that way.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="h6" component="h2" sx={{ mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * A whole row that acts as one button and hands its URL to openOfficialPage. It serves both the
 * links of the result, which show a title alone, and the fixed EASA row, which adds a subtitle.
 */
function LinkRow({
  icon,
  title,
  subtitle,
  url,
}: {
  icon: ReactNode;
  title: string;
  /**
   * When left out, the row shows the title without a second line.
   */
  subtitle?: string;
  url: string;
}) {
  return (
    <ButtonBase
      onClick={() => void openOfficialPage(url)}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        py: 1.25,
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography variant="body1">{title}</Typography>
        {subtitle && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/** What applies to the planned operation, in the app's language. */
export function WizardResultScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  // The scheme entry is not part of MUI's standard palette but comes from the app's theme. Drawing
  // a blocker needs that theme; under MUI's default one, reading scheme.error would throw.
  const { palette } = useTheme();
  // Null in a fresh store, where no question has been answered.
  const result = useAtomValue(wizardResultProvider);

  // This early return must stay below the hooks. The result can turn from null to a value or back
  // while the screen is mounted, and React needs the same hooks in the same order on each render.
  if (result === null) {
    // The button goes back without a reset, so the questions open at whichever step the store
    // holds and with the answers given so far.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
        <ScreenAppBar title={l10n.ruleWizardResultsTitle} />
        <Box
          component="main"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            p: 3,
          }}
        >
          <WarningIcon sx={{ fontSize: 72, color: 'warning.main' }} />
          <Typography variant="h6" component="p" sx={{ mt: 2, textAlign: 'center' }}>
            {l10n.ruleWizardNotCompleted}
          </Typography>
          <Button variant="contained" sx={{ mt: 3 }} onClick={() => void router.go('/wizard/step')}>
            {l10n.ruleWizardBackToSteps}
          </Button>
        </Box>
      </Box>
    );
  }

  // The outer box is exactly one viewport high and main alone scrolls, so the app bar stays in
  // view. Blocker texts, requirement titles, step texts and link URLs double as React keys and
  // must therefore be unique within their lists; RuleEngine adds each of its texts at most once
  // per result. It also adds insurance each time, so its results do not reach the "no
  // requirements" line. Step numbers are the list index plus one, so they follow the order of the
  // engine's rules.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title={l10n.ruleWizardResultsTitle}
        actions={
          <IconButton
            color="inherit"
            aria-label={l10n.ruleWizardClose}
            onClick={() => void router.go('/map')}
          >
            <CloseIcon />
          </IconButton>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}
      >
        <DisclaimerBanner />
        {result.blockers.length > 0 && (
          <>
            <Heading>{l10n.ruleWizardNotAllowed}</Heading>
            {result.blockers.map((blocker) => (
              <Box
                key={blocker}
                data-testid="wizard_blocker"
                sx={{
                  display: 'flex',
                  gap: 1.5,
                  p: 1.5,
                  mb: 1,
                  borderRadius: 2,
                  bgcolor: alpha(palette.scheme.error, 0.12),
                  color: palette.scheme.onSurface,
                }}
              >
                <BlockIcon sx={{ color: WIZARD_RED }} />
                <Typography variant="body2">{blocker}</Typography>
              </Box>
            ))}
          </>
        )}
        <Heading>{l10n.ruleWizardMustHave}</Heading>
        {result.requirements.length === 0 ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {l10n.ruleWizardNoRequirements}
          </Typography>
        ) : (
          result.requirements.map((r) => <RequirementCard key={r.title} requirement={r} />)
        )}
        {result.preparationSteps.length > 0 && (
          <>
            <Heading>{l10n.ruleWizardPrepare}</Heading>
            {result.preparationSteps.map((step, i) => (
              <Box
                key={step}
                data-testid="wizard_preparation_step"
                sx={{ display: 'flex', gap: 1.5, py: 0.75 }}
              >
                <Box
                  sx={{
                    width: 24,
                    height: 24,
                    flex: 'none',
                    borderRadius: 1.5,
                    bgcolor: 'primary.main',
                    color: '#FFFFFF',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 13,
                    fontWeight: 700,
                  }}
                >
                  {i + 1}
                </Box>
                <Typography variant="body2">{step}</Typography>
              </Box>
            ))}
          </>
        )}
        {result.officialLinks.length > 0 && (
          <>
            <Heading>{l10n.ruleWizardOfficialSources}</Heading>
            {result.officialLinks.map((link) => (
              <LinkRow key={link.url} icon={<LinkIcon />} title={link.title} url={link.url} />
            ))}
          </>
        )}
        <LinkRow
          icon={<GavelIcon />}
          title={l10n.ruleWizardEasaNavigator}
          subtitle={l10n.ruleWizardEasaNavigatorSubtitle}
          url={OFFICIAL_PAGES.easaDroneRuleNavigator}
        />
        <Button
          fullWidth
          size="large"
          variant="contained"
          sx={{ mt: 3 }}
          onClick={() => void router.go('/map')}
        >
          {l10n.ruleWizardBackToMap}
        </Button>
        <Button
          fullWidth
          size="large"
          variant="outlined"
          sx={{ mt: 1.5 }}
          onClick={() => {
            // The same reset as the intro's start button. Clearing the answers can turn the result
            // null while this screen is still mounted, and the early return above covers that
            // moment. The route leads to the intro, not straight to the questions, and starting
            // from there resets once more without harm.
            startWizardCheck(store);
            void router.go('/wizard');
          }}
        >
          {l10n.ruleWizardStartNewCheck}
        </Button>
      </Box>
    </Box>
  );
}
