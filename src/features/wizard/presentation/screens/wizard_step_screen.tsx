/*
 * Asks the wizard's questions one after another on a single route. Step and answers both live in
 * the Jotai store: the screen reads them, writes each answer as soon as it is given, and moves by
 * changing the step number. The forward button stays locked while a required answer is null, and
 * on the last step it opens the result. As no answer is kept in component state, going back shows
 * what was chosen before.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  IconButton,
  LinearProgress,
  Radio,
  RadioGroup,
  Switch,
  Toolbar,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import {
  DRONE_WEIGHT_CLASSES,
  type DroneWeightClass,
  OPERATION_TYPES,
  type OperationType,
  SCENARIO_FLAGS,
  type ScenarioFlag,
} from '../../domain/models/wizard_models';
import {
  wizardInputNotifier,
  wizardInputProvider,
  wizardStepProvider,
} from '../../providers/wizard_providers';

/**
 * Steps are numbered 0 to 3 and must match the branches below, whose final else draws whatever is
 * not 0, 1 or 2. The step title receives just the current number, so the total in "Step 1/4" is
 * part of the localized text and has to change along with this value.
 */
const STEPS = 4;

/**
 * One entry per weight class, so under strict type checks a new class without a label here does
 * not compile.
 */
const weightLabel = (l10n: AppLocalizations, w: DroneWeightClass): string =>
  ({
    under250g: l10n.wizardWeightUnder250g,
    under900g: l10n.wizardWeightUnder900g,
    under4kg: l10n.wizardWeightUnder4kg,
    under25kg: l10n.wizardWeightUnder25kg,
    over25kg: l10n.wizardWeightOver25kg,
  })[w];

/**
 * Label first, then description. The test is for open alone, so a further operation type would
 * compile and show the texts of the specific category.
 */
const categoryTexts = (l10n: AppLocalizations, t: OperationType): [string, string] =>
  t === 'open'
    ? [l10n.wizardOperationTypeOpen, l10n.wizardOperationTypeOpenDescription]
    : [l10n.wizardOperationTypeSpecific, l10n.wizardOperationTypeSpecificDescription];

/**
 * Label and description per flag. Without the casts TypeScript would infer string[] for the
 * entries, which does not fit the pair this function returns.
 */
const scenarioTexts = (l10n: AppLocalizations, f: ScenarioFlag): [string, string] =>
  ({
    fpv: [l10n.wizardScenarioFPV, l10n.wizardScenarioFPVDescription] as [string, string],
    night: [l10n.wizardScenarioNight, l10n.wizardScenarioNightDescription] as [string, string],
    nearInfrastructure: [l10n.wizardScenarioInfrastructure, l10n.wizardScenarioInfrastructureDescription] as [
      string,
      string,
    ],
    beyondVLOS: [l10n.wizardScenarioBVLOS, l10n.wizardScenarioBVLOSDescription] as [string, string],
  })[f];

function Option({ label, description }: { label: string; description?: string }) {
  return (
    <Box>
      <Typography variant="body1">{label}</Typography>
      {description && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {description}
        </Typography>
      )}
    </Box>
  );
}

/** The four questions of the wizard, one step at a time. */
export function WizardStepScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const step = useAtomValue(wizardStepProvider);
  const input = useAtomValue(wizardInputProvider);
  const answers = wizardInputNotifier(store);
  const last = step === STEPS - 1;
  // Each bracket matters on one step: weight on step 0, category on step 2. On step 2 with no
  // category the first bracket is true and the second false, so the button is locked. Steps 1 and
  // 3 let the user pass, since switches left off and an empty flag list are valid answers.
  const canGoOn = (step !== 0 || input.droneWeight !== null) && (step !== 2 || input.operationType !== null);

  // The first question has nothing before it, so going back there leaves the route. On later steps
  // just the number drops by one and the answers stay untouched.
  const back = () => {
    if (step === 0) router.pop();
    else store.set(wizardStepProvider, step - 1);
  };
  // Does not check canGoOn itself but relies on the disabled button. Testing for the last step
  // first keeps the number from passing 3.
  const next = () => {
    if (last) void router.go('/wizard/result');
    else store.set(wizardStepProvider, step + 1);
  };

  let content: ReactNode;
  let heading: [string, string];
  // An empty string matches no radio, so an unanswered question shows nothing selected while the
  // group stays controlled. The cast in onChange holds because the radios take their values from
  // DRONE_WEIGHT_CLASSES.
  if (step === 0) {
    heading = [l10n.wizardStep1Title, l10n.wizardStep1Subtitle];
    content = (
      <RadioGroup
        value={input.droneWeight ?? ''}
        onChange={(e) => answers.updateDroneWeight(e.target.value as DroneWeightClass)}
      >
        {DRONE_WEIGHT_CLASSES.map((w) => (
          <FormControlLabel
            key={w}
            value={w}
            control={<Radio />}
            label={weightLabel(l10n, w)}
            sx={{ py: 0.5 }}
          />
        ))}
      </RadioGroup>
    );
  } else if (step === 1) {
    // Both switches start as false in the initial input, so one left untouched counts as "no".
    heading = [l10n.wizardStep2Title, l10n.wizardStep2Subtitle];
    content = (
      <>
        <FormControlLabel
          sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, py: 1 }}
          labelPlacement="start"
          control={<Switch checked={input.hasCamera} onChange={(_, v) => answers.updateHasCamera(v)} />}
          label={<Option label={l10n.wizardHasCamera} description={l10n.wizardHasCameraDescription} />}
        />
        <FormControlLabel
          sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, py: 1 }}
          labelPlacement="start"
          control={<Switch checked={input.nearPeople} onChange={(_, v) => answers.updateNearPeople(v)} />}
          label={<Option label={l10n.wizardNearPeople} description={l10n.wizardNearPeopleDescription} />}
        />
      </>
    );
  } else if (step === 2) {
    // Works like the weight question: the empty string stands for no choice yet, and the radio
    // values come from OPERATION_TYPES.
    heading = [l10n.wizardStep3Title, l10n.wizardStep3Subtitle];
    content = (
      <RadioGroup
        value={input.operationType ?? ''}
        onChange={(e) => answers.updateOperationType(e.target.value as OperationType)}
      >
        {OPERATION_TYPES.map((t) => {
          const [label, description] = categoryTexts(l10n, t);
          return (
            <FormControlLabel
              key={t}
              value={t}
              control={<Radio />}
              label={<Option label={label} description={description} />}
              sx={{ py: 0.5 }}
            />
          );
        })}
      </RadioGroup>
    );
  } else {
    // The boxes follow the order of SCENARIO_FLAGS, while the stored list keeps the order of
    // ticking. A box therefore looks up its own flag in the list, and a click toggles that flag
    // without touching the others.
    heading = [l10n.wizardStep4Title, l10n.wizardStep4Subtitle];
    content = SCENARIO_FLAGS.map((f) => {
      const [label, description] = scenarioTexts(l10n, f);
      return (
        <FormControlLabel
          key={f}
          sx={{ display: 'flex', py: 0.5 }}
          control={
            <Checkbox
              checked={input.scenarioFlags.includes(f)}
              onChange={() => answers.toggleScenarioFlag(f)}
            />
          }
          label={<Option label={label} description={description} />}
        />
      );
    });
  }

  // The bar counts the current step as reached: step 0 shows 25 percent and step 3 shows 100. Only
  // main scrolls, so the app bar and the forward button stay in view when a question is longer
  // than the screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={l10n.sharedBack} onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {l10n.ruleWizardStepTitle(step + 1)}
          </Typography>
        </Toolbar>
      </AppBar>
      <LinearProgress
        variant="determinate"
        value={((step + 1) / STEPS) * 100}
        aria-label={l10n.ruleWizardStepTitle(step + 1)}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Typography variant="h6" component="h2">
          {heading[0]}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
          {heading[1]}
        </Typography>
        {content}
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button fullWidth size="large" variant="contained" disabled={!canGoOn} onClick={next}>
          {last ? l10n.ruleWizardFinish : l10n.ruleWizardNext}
        </Button>
      </Box>
    </Box>
  );
}
