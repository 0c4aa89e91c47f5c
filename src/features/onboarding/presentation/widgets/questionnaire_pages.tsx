/*
 * Asks about the pilot's certificates, drone and insurance on three pages that save as the user
 * goes, with no submit step. Each page names its profile fields and hands them to a shared hook,
 * which copies the stored values once on mount and afterwards writes every change to both local
 * state and the store. The controls are driven by those answers, so what is shown and what is
 * saved come from the same object. The drone page can also fill its fields from a picked catalogue
 * model, which is passed on to the equipment as well.
 */
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckIcon from '@mui/icons-material/Check';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import VerifiedIcon from '@mui/icons-material/VerifiedUserOutlined';
import {
  Box,
  Button,
  Chip,
  FormControlLabel,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { formatNumericDate } from '@/core/utils/localized_dates';
import type { DroneCatalogItem } from '@/features/equipment/domain/models/drone_catalog_item';
import { useDroneModelPicker } from '@/features/equipment/providers/drone_model_picker_slot';
import { DateFieldPicker } from '@/shared/widgets/date_picker_dialog';
import { useMounted } from '@/shared/widgets/use_mounted';
import { type CatalogTraits, profileTraitsFromCatalogItem } from '../../domain/catalog_traits';
import {
  ALLGEMEINERLAUBNIS_ZONES,
  type AllgemeinerlaubnisZone,
  DRONE_WEIGHTS,
  type DroneWeight,
  EU_CLASS_MARKINGS,
  type EuClassMarking,
  type PilotProfile,
} from '../../domain/models/pilot_profile';
import {
  createEquipmentDrone,
  currentPilotProfile,
  savePilotAnswers,
} from '../../providers/onboarding_actions';
import { PageHead, PRIVACY_ICON, useOnboardingColors, WELCOME_ICON } from './onboarding_page';
import { useOnboardingTexts } from './use_onboarding_texts';

/**
 * Fixed German names, not taken from the localized texts. The Record type makes the compiler
 * demand an entry for each zone, so a new zone cannot be forgotten here.
 */
export const ZONE_TEXTS: Readonly<Record<AllgemeinerlaubnisZone, string>> = {
  naturschutzgebiete: 'Naturschutzgebiete',
  kontrollzonen: 'Kontrollzonen',
  flugbeschraenkungsgebiete: 'Flugbeschränkungsgebiete',
  flughaefen: 'Flughäfen',
  flugplaetze: 'Flugplätze',
  nationalparks: 'Nationalparks',
};

/**
 * Labels only; the stored answer is the key, so wording can change without touching saved
 * profiles.
 */
export const WEIGHT_TEXTS: Readonly<Record<DroneWeight, string>> = {
  under250g: '< 250 g',
  under900g: '< 900 g',
  under4kg: '< 4 kg',
  under25kg: '< 25 kg',
  over25kg: '> 25 kg',
};

/**
 * The last two are real answers and are stored as such; a question left open is null and has no
 * entry here.
 */
export const MARKING_TEXTS: Readonly<Record<EuClassMarking, string>> = {
  c0: 'C0',
  c1: 'C1',
  c2: 'C2',
  c3: 'C3',
  c4: 'C4',
  none: 'Keine',
  unknown: 'Weiß nicht',
};

/** A label with a switch at its end, on a rounded box. */
function ToggleRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  // The switch holds no state itself: it shows checked and reports the wanted value. The visible
  // text is not tied to the input, so the label is repeated as aria-label; without it a screen
  // reader would announce an unnamed switch.
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        px: 2,
        py: 0.5,
        borderRadius: 1.5,
        bgcolor: theme.palette.mode === 'dark' ? 'grey.900' : 'grey.100',
      })}
    >
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ '& .Mui-checked .MuiSwitch-thumb': { color: '#EA580C' } }}
      />
    </Box>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle2" sx={{ mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * A page's answers start from the stored profile, so swiping away and back keeps them; every change
 * writes the page's fields over the stored profile.
 */
function usePageAnswers<K extends keyof PilotProfile>(fields: readonly K[]) {
  const store = useStore();
  // The initializer runs on the first render only, so the profile has to be loaded by then; the
  // screen holds the pages back while it is loading. Later changes to the stored profile from
  // elsewhere do not reach a page that is already open.
  const [answers, setAnswers] = useState<Pick<PilotProfile, K>>(() => {
    const stored = currentPilotProfile(store);
    // Picks just the named fields. For the insurance page the result is an object with
    // hasLiabilityInsurance and insuranceExpiryDate and nothing else.
    return Object.fromEntries(fields.map((f) => [f, stored[f]])) as Pick<PilotProfile, K>;
  });
  // The merge is done once and the same object goes to state and store, so the two cannot differ.
  // All of the page's fields are passed on, not only the changed one.
  const change = (next: Partial<Pick<PilotProfile, K>>) => {
    const merged = { ...answers, ...next };
    setAnswers(merged);
    savePilotAnswers(store, merged as Partial<PilotProfile>);
  };
  return [answers, change] as const;
}

/**
 * as const keeps the literal key names, from which the hook infers the exact answer type; as a
 * plain string array this would not type-check.
 */
const QUALIFICATION_FIELDS = [
  'hasA1A3Certificate',
  'hasA2Certificate',
  'hasAllgemeinerlaubnis',
  'allgemeinerlaubnisZones',
  'operatorRegistrationId',
] as const;

export function QualificationPage() {
  const l10n = useOnboardingTexts();
  const { accent } = useOnboardingColors();
  const [answers, change] = usePageAnswers(QUALIFICATION_FIELDS);
  // The raw text is kept apart from the saved answer, which is trimmed. If the field showed the
  // saved value, a space typed at the end would vanish at once and two words could not be typed in
  // a row.
  const [operatorText, setOperatorText] = useState(answers.operatorRegistrationId ?? '');
  const zones = answers.allgemeinerlaubnisZones;
  // Builds a new array instead of changing the stored one. A newly chosen zone goes to the end, so
  // the saved order is the order of tapping, while the chips keep the order of the constant.
  // Switching the permit off hides the chips but leaves the chosen zones in the answers, and they
  // reappear when it is switched on again.
  const toggleZone = (zone: AllgemeinerlaubnisZone) =>
    change({
      allgemeinerlaubnisZones: zones.includes(zone) ? zones.filter((z) => z !== zone) : [...zones, zone],
    });
  return (
    <Box sx={{ px: 2, pb: '140px' }}>
      <PageHead
        top={48}
        stepLabel="02 / 05"
        icon={VerifiedIcon}
        title={l10n.onboardingQualificationTitle}
        text={l10n.onboardingQualificationText}
      />
      <Box sx={{ display: 'grid', gap: 1 }}>
        <ToggleRow
          label={l10n.onboardingA1A3}
          checked={answers.hasA1A3Certificate}
          onChange={(on) => change({ hasA1A3Certificate: on })}
        />
        <ToggleRow
          label={l10n.onboardingA2}
          checked={answers.hasA2Certificate}
          onChange={(on) => change({ hasA2Certificate: on })}
        />
        <ToggleRow
          label={l10n.onboardingGeneralPermit}
          checked={answers.hasAllgemeinerlaubnis}
          onChange={(on) => change({ hasAllgemeinerlaubnis: on })}
        />
      </Box>
      {answers.hasAllgemeinerlaubnis && (
        <>
          <Caption>{l10n.onboardingPermitZones}</Caption>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {ALLGEMEINERLAUBNIS_ZONES.map((zone) => {
              const selected = zones.includes(zone);
              return (
                <Chip
                  key={zone}
                  label={ZONE_TEXTS[zone]}
                  icon={selected ? <CheckIcon /> : undefined}
                  aria-pressed={selected}
                  onClick={() => toggleZone(zone)}
                  sx={selected ? { bgcolor: alpha(accent, 0.2) } : undefined}
                  variant={selected ? 'filled' : 'outlined'}
                />
              );
            })}
          </Box>
        </>
      )}
      <Caption>{l10n.onboardingOperatorId}</Caption>
      <TextField
        fullWidth
        placeholder={l10n.onboardingOperatorIdHint}
        value={operatorText}
        onChange={(e) => {
          setOperatorText(e.target.value);
          const trimmed = e.target.value.trim();
          // Input of spaces only is saved as null, the same as no id; an entry such as "  AB " is
          // saved as "AB".
          change({ operatorRegistrationId: trimmed === '' ? null : trimmed });
        }}
        slotProps={{ htmlInput: { 'aria-label': l10n.onboardingOperatorId } }}
      />
    </Box>
  );
}

/**
 * The hook copies and saves these three; a picked model overwrites all of them together.
 */
const DRONE_FIELDS = ['droneWeight', 'droneHasCamera', 'euClassMarking'] as const;

/** The catalogue button of the drone page; a picked model sets the page's traits and joins the equipment. */
export function OnboardingDronePickerSection({ onTraits }: { onTraits: (traits: CatalogTraits) => void }) {
  const l10n = useOnboardingTexts();
  const store = useStore();
  const mounted = useMounted();
  const pickDroneModel = useDroneModelPicker();
  // Kept only for the button text and the hint. When the page is built again the button shows its
  // first wording, although the answers taken from the model are still in the profile.
  const [picked, setPicked] = useState<DroneCatalogItem | null>(null);
  const pick = async () => {
    const result = await pickDroneModel();
    // Covers both a picker closed without a model and a page left while the picker was open; in
    // either case neither the answers nor the equipment are touched.
    if (!result?.item || !mounted.current) return;
    const item = result.item;
    setPicked(item);
    // The answers are set before the wait, so the controls below show the model's values at once
    // and keep them whatever becomes of the equipment entry.
    onTraits(profileTraitsFromCatalogItem(item));
    await createEquipmentDrone(store, item, l10n);
  };
  return (
    <Box sx={{ mb: 1 }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<FlightIcon />}
        onClick={() => void pick()}
        sx={{
          justifyContent: 'flex-start',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {picked?.modelName ?? l10n.onboardingChooseModel}
      </Button>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
        {picked ? l10n.onboardingModelChosen : l10n.onboardingChooseModelHint}
      </Typography>
    </Box>
  );
}

/**
 * Combines the catalogue shortcut with manual controls over the same answers: a picked model fills
 * the weight, camera and marking, and each can still be corrected by hand afterwards.
 */
export function DronePage() {
  const l10n = useOnboardingTexts();
  const { accent } = useOnboardingColors();
  // The weight may be null. The radio group then gets an empty string, which matches no option, so
  // it stays controlled with nothing selected.
  const [answers, change] = usePageAnswers(DRONE_FIELDS);
  return (
    <Box sx={{ px: 2, pb: '140px' }}>
      <PageHead
        top={48}
        stepLabel="03 / 05"
        icon={WELCOME_ICON}
        title={l10n.onboardingDroneTitle}
        text={l10n.onboardingDroneText}
      />
      <OnboardingDronePickerSection
        onTraits={(t) =>
          change({
            droneWeight: t.droneWeight,
            droneHasCamera: t.hasCamera,
            euClassMarking: t.euClassMarking,
          })
        }
      />
      <Caption>{l10n.onboardingTakeoffWeight}</Caption>
      <RadioGroup
        aria-label={l10n.onboardingTakeoffWeight}
        value={answers.droneWeight ?? ''}
        onChange={(e) => change({ droneWeight: e.target.value as DroneWeight })}
      >
        {DRONE_WEIGHTS.map((w) => (
          <FormControlLabel key={w} value={w} control={<Radio />} label={WEIGHT_TEXTS[w]} />
        ))}
      </RadioGroup>
      <Box sx={{ mt: 1 }}>
        <ToggleRow
          label={l10n.onboardingHasCamera}
          checked={answers.droneHasCamera}
          onChange={(on) => change({ droneHasCamera: on })}
        />
      </Box>
      <Caption>{l10n.onboardingEuClass}</Caption>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {EU_CLASS_MARKINGS.map((m) => {
          // Tapping the chosen marking again clears the answer to null, and tapping another one
          // replaces it. The weight radios have no such way back: once one is set, it can only be
          // exchanged.
          const selected = answers.euClassMarking === m;
          return (
            <Chip
              key={m}
              label={MARKING_TEXTS[m]}
              aria-pressed={selected}
              onClick={() => change({ euClassMarking: selected ? null : m })}
              sx={selected ? { bgcolor: alpha(accent, 0.2) } : undefined}
              variant={selected ? 'filled' : 'outlined'}
            />
          );
        })}
      </Box>
    </Box>
  );
}

const INSURANCE_FIELDS = ['hasLiabilityInsurance', 'insuranceExpiryDate'] as const;
/**
 * JavaScript counts months from 0, so both limits fall on 1 January, at midnight in the device's
 * time zone.
 */
const FIRST_EXPIRY_DAY = new Date(2020, 0, 1);
const LAST_EXPIRY_DAY = new Date(2035, 0, 1);

export function InsurancePage() {
  const l10n = useOnboardingTexts();
  const [answers, change] = usePageAnswers(INSURANCE_FIELDS);
  // Null until a day is picked, which also selects the placeholder text and the paler colour of
  // the button.
  const date = answers.insuranceExpiryDate;
  // Where the picker opens without a stored date: 31,536,000,000 ms are 365 days of 86,400,000 ms,
  // so about a year ahead, one calendar day short if a leap day lies between. It is a suggestion
  // only and is not saved until the user picks a day.
  const initial = date ?? new Date(Date.now() + 31_536_000_000);
  // The date row appears only while the insurance switch is on. Switching it off changes that one
  // answer and leaves a chosen date in the profile, so it is back when the switch is turned on
  // again. The picker supplies the open function and this page draws the button that calls it.
  return (
    <Box sx={{ px: 2, pb: '120px' }}>
      <PageHead
        top={64}
        stepLabel="04 / 05"
        icon={PRIVACY_ICON}
        title={l10n.onboardingInsuranceTitle}
        text={l10n.onboardingInsuranceText}
      />
      <ToggleRow
        label={l10n.onboardingHasInsurance}
        checked={answers.hasLiabilityInsurance}
        onChange={(on) => change({ hasLiabilityInsurance: on })}
      />
      {answers.hasLiabilityInsurance && (
        <>
          <Caption>{l10n.onboardingExpiryDate}</Caption>
          <DateFieldPicker
            initial={initial}
            firstDate={FIRST_EXPIRY_DAY}
            lastDate={LAST_EXPIRY_DAY}
            title={l10n.onboardingExpiryDate}
            onPick={(day) => change({ insuranceExpiryDate: day })}
            opener={(open) => (
              <Button
                variant="outlined"
                fullWidth
                startIcon={<CalendarIcon />}
                aria-label={l10n.onboardingExpiryDate}
                data-testid="insurance_expiry_input"
                onClick={open}
                sx={{ justifyContent: 'flex-start', color: date ? 'text.primary' : 'text.secondary' }}
              >
                {date ? formatNumericDate(date, l10n.localeName) : l10n.onboardingSelectDate}
              </Button>
            )}
          />
        </>
      )}
    </Box>
  );
}
