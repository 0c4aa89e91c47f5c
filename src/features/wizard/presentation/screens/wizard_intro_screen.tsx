/*
 * Shows the wizard's opening page and starts a check from it. The start button first resets the
 * answers and the step in the Jotai store, then opens the step screen, which reads both from
 * there. The reset is a function apart from the component because the result screen calls it too.
 */
import FactCheckIcon from '@mui/icons-material/FactCheckOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { wizardInputNotifier, wizardStepProvider } from '../../providers/wizard_providers';

/** Begins a check: resets the answers, then asks the four questions. */
export function startWizardCheck(store: ReturnType<typeof useStore>): void {
  // Both parts have to go back together. Old answers would otherwise show up as already chosen, or
  // the questions would open at the step where the last check stopped.
  wizardInputNotifier(store).reset();
  store.set(wizardStepProvider, 0);
}

export function WizardIntroScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // Takes the store itself rather than a value from it: nothing on this page depends on the
  // answers, so it need not render again when they change.
  const store = useStore();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'background.default' }}
    >
      <ScreenAppBar title={l10n.ruleWizardTitle} />
      <Box
        component="main"
        sx={{ flex: 1, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <FactCheckIcon sx={{ fontSize: 96, color: 'primary.main', mt: 4 }} />
        <Typography variant="h5" component="h2" sx={{ mt: 2, textAlign: 'center' }}>
          {l10n.ruleWizardIntroHeading}
        </Typography>
        <Typography variant="body1" sx={{ mt: 1, textAlign: 'center', color: 'text.secondary' }}>
          {l10n.ruleWizardIntroLine}
        </Typography>
        <Box
          sx={{
            mt: 3,
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'action.hover',
            display: 'flex',
            gap: 1,
            width: '100%',
          }}
        >
          <InfoIcon sx={{ color: 'text.secondary' }} />
          <Typography variant="body2">{l10n.ruleWizardGuidanceNote}</Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Button
          fullWidth
          size="large"
          variant="contained"
          sx={{ mt: 3, mb: 'env(safe-area-inset-bottom)' }}
          onClick={() => {
            // Resetting comes before navigating, so the step screen already finds step 0 and empty
            // answers when it first renders.
            startWizardCheck(store);
            void router.push('/wizard/step');
          }}
        >
          {l10n.ruleWizardStartCheck}
        </Button>
      </Box>
    </Box>
  );
}
