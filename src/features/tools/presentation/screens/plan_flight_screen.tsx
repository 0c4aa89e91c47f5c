/*
 * Shows the planning step reached in a card above the full list of steps, and leads to the page
 * behind each of them. The index is read through planFlightStepIndexProvider and changed through
 * the notifier that planFlightStepIndex returns for the same store, so a stored change redraws the
 * card. Tapping a row records that step and navigates; the card's main button only navigates, and
 * its skip button only records. If the index fails to load, the card is left out and the list
 * still works.
 */
import ChecklistIcon from '@mui/icons-material/ChecklistOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import GavelIcon from '@mui/icons-material/GavelOutlined';
import MapIcon from '@mui/icons-material/MapOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import { Box, Button, ButtonBase, Card, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { AppLogger } from '@/core/monitoring/app_logger';
import { type AppNavigator, useAppRouter } from '@/core/routing/app_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import {
  PLAN_FLIGHT_STEPS,
  planFlightStepIndex,
  planFlightStepIndexProvider,
} from '../../providers/tools_providers';

/**
 * The rgba(234, 88, 12, 0.2) behind the row numbers is this colour at 20 percent opacity (0xEA is
 * 234, 0x58 is 88, 0x0C is 12), so the two have to change together.
 */
const ORANGE = '#EA580C';

type PlanStep = Readonly<{
  icon: ReactNode;
  /**
   * A function rather than a text, because STEPS is built once when the module loads, while the
   * language is known only at render.
   */
  label: (l10n: AppLocalizations) => string;
  route: string;
  /** Pushed over the guide (back returns to it); the others replace the pages. */
  pushed?: boolean;
}>;

/**
 * The position here is the index that gets stored, so reordering changes what an already saved
 * index points to. The length must match PLAN_FLIGHT_STEPS: the provider clamps the index to 0 to
 * 4, which keeps STEPS[index.data] in range only while five entries stand here. The route doubles
 * as the React key of a row and so must be unique.
 */
const STEPS: readonly PlanStep[] = [
  { icon: <PlaceIcon />, label: (l) => l.planFlightStepSpot, route: '/spots' },
  { icon: <GavelIcon />, label: (l) => l.planFlightStepWizard, route: '/wizard', pushed: true },
  { icon: <ChecklistIcon />, label: (l) => l.planFlightStepChecklist, route: '/checklist' },
  { icon: <FolderIcon />, label: (l) => l.planFlightStepDocuments, route: '/vault' },
  { icon: <MapIcon />, label: (l) => l.planFlightStepFlightPlan, route: '/flight-plans/create' },
];

function navigateToStep(router: AppNavigator, step: PlanStep): void {
  // The result of either call is dropped, so a click handler does not wait for the navigation to
  // finish.
  void (step.pushed ? router.push(step.route) : router.go(step.route));
}

/**
 * Click handlers do not await the write, so without this catch a failed one would end as an
 * unhandled rejection. The error is logged and goes no further.
 */
const logged = (work: Promise<void>) =>
  void work.catch((error: unknown) => AppLogger.error('Storing the planning step failed', error));

/** The five planning steps, remembering the one reached. */
export function PlanFlightScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const index = useAtomValue(planFlightStepIndexProvider);
  // Used for writing only; the current number comes from index above.
  const steps = planFlightStepIndex(store);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.planFlightTitle} />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
          {l10n.planFlightFlow}
        </Typography>
        {index.state === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <LoadingIndicator />
          </Box>
        )}
        {index.state === 'hasData' && (
          <Card variant="outlined" data-testid="plan_flight_progress" sx={{ p: 2, mb: 3 }}>
            <Typography variant="caption" component="p" sx={{ color: ORANGE, fontWeight: 600 }}>
              {l10n.planFlightContinue(index.data + 1, PLAN_FLIGHT_STEPS)}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5, color: ORANGE }}>
              {STEPS[index.data].icon}
              <Typography variant="body1" sx={{ fontWeight: 700, color: 'text.primary' }}>
                {STEPS[index.data].label(l10n)}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="contained"
                endIcon={<ChevronRightIcon />}
                sx={{ flex: 1, bgcolor: ORANGE, color: '#FFFFFF' }}
                onClick={() => navigateToStep(router, STEPS[index.data])}
              >
                {l10n.planFlightGoTo(STEPS[index.data].label(l10n))}
              </Button>
              <Button
                variant="text"
                onClick={() => logged(index.data < PLAN_FLIGHT_STEPS - 1 ? steps.nextStep() : steps.reset())}
              >
                {l10n.planFlightSkip}
              </Button>
            </Box>
          </Card>
        )}
        {STEPS.map((step, i) => (
          <ButtonBase
            key={step.route}
            data-testid="plan_flight_step"
            onClick={() => {
              // The write is started but not awaited, so a slow or failed one does not hold up the
              // navigation. It works on the store, not on this component, and can finish after the
              // page has been replaced.
              logged(steps.setStep(i));
              navigateToStep(router, step);
            }}
            sx={{
              width: '100%',
              display: 'flex',
              gap: 1.5,
              py: 1.5,
              justifyContent: 'flex-start',
              textAlign: 'left',
            }}
          >
            <Box
              sx={{
                width: 32,
                height: 32,
                flex: 'none',
                borderRadius: '50%',
                bgcolor: 'rgba(234, 88, 12, 0.2)',
                color: ORANGE,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {i + 1}
            </Box>
            <Typography variant="body1" sx={{ flex: 1 }}>
              {step.label(l10n)}
            </Typography>
            <ChevronRightIcon sx={{ color: 'text.secondary' }} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
