/*
 * Edits the pilot part of the signed-in user's profile and sends it in one update. The form is a
 * local copy: fields write into it, and the shared profile changes only through `save`, so leaving
 * the screen drops unsaved input. The compliance chips and the drone list, by contrast, are read
 * live from shared state. Adding a drone from the catalogue is the exception to the single update:
 * the drone is created and synced at once, and only its choice as active drone waits for `save`.
 * Both handlers check that the screen is still mounted after their awaits.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  ListItemButton,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { authStateProvider } from '@/core/auth/auth_state';
import type { ComplianceSnapshot } from '@/core/auth/user_profile';
import { useAppRouter } from '@/core/routing/app_navigator';
import { syncStateNotifier } from '@/core/sync/sync_state';
import { formatMediumDate } from '@/core/utils/localized_dates';
import { droneFromCatalogItem } from '@/features/equipment/domain/models/drone_catalog_item';
import { useDroneModelPicker } from '@/features/equipment/providers/drone_model_picker_slot';
import { droneListNotifier, droneListProvider } from '@/features/equipment/providers/drone_providers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { DateFieldPicker } from '@/shared/widgets/date_picker_dialog';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { useMounted } from '@/shared/widgets/use_mounted';

/**
 * The classes offered in the menu. A stored class outside this list is displayed as not specified,
 * yet the form keeps it and `save` sends it back unchanged unless the user picks another. The
 * literal types from `as const` are why the lookup in the menu widens the list to plain strings.
 */
const LICENSE_CLASSES = ['A1/A3', 'A2', 'STS'] as const;
/**
 * The menu value for "no choice", since a menu item needs a text value. It must not reach the
 * profile: the licence class is turned into null in `save`, the drone already when it is picked.
 */
const NONE = '';
/**
 * Months count from 0, so the picker runs from 1 January 2020 to 1 January 2040. The bounds go to
 * the picker only; a stored date outside them is still displayed.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2040, 0, 1);

/**
 * Shows the verdicts stored in the profile's snapshot. Nothing is worked out from the form, so
 * typing a new policy or date leaves the chips as they are until the profile itself changes.
 */
function ComplianceChips({ snapshot }: { snapshot: ComplianceSnapshot }) {
  const l10n = useAppLocalizations();
  // `data-valid` carries the same verdict as the icon, readable without looking at colours. The
  // icon colours need `!important` because the chip's own style for its icon would otherwise win.
  const chip = (label: string, ok: boolean) => (
    <Chip
      key={label}
      label={label}
      data-valid={ok}
      icon={
        ok ? (
          <CheckCircleIcon sx={{ fontSize: 18, color: '#16A34A !important' }} />
        ) : (
          <CancelIcon sx={{ fontSize: 18, color: '#DC2626 !important' }} />
        )
      }
      variant="outlined"
    />
  );
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 8px', mb: 2.5 }} data-testid="compliance_chips">
      {chip(l10n.pilotChipLicense, snapshot.licenseValid)}
      {chip(l10n.pilotChipInsurance, snapshot.insuranceValid)}
      {chip(l10n.pilotFormOperatorEid, snapshot.operatorRegistrationPresent)}
    </Box>
  );
}

/** A date entry: label and date (or "Not set"); a tap opens the date picker. */
function DateEntry({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: Date | null;
  onChange: (date: Date) => void;
  testId: string;
}) {
  // `DateFieldPicker` runs the dialog and hands `open` to the button below. No date is kept here:
  // a picked one goes up through `onChange` and returns as `value`.
  const l10n = useAppLocalizations();
  return (
    <DateFieldPicker
      initial={value}
      firstDate={FIRST_DAY}
      lastDate={LAST_DAY}
      title={label}
      // Dismissing keeps the date: a date once set is not cleared here.
      onPick={onChange}
      opener={(open) => (
        <ListItemButton
          onClick={open}
          aria-label={label}
          data-testid={testId}
          sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}
        >
          <ListItemText
            primary={label}
            secondary={value ? formatMediumDate(value, l10n.localeName) : l10n.pilotFormNotSet}
          />
          <CalendarIcon color="action" />
        </ListItemButton>
      )}
    />
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 3 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'grid', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * Trims a text and turns a blank one into null, so ' AB 12 ' becomes 'AB 12' and '   ' becomes
 * null. The profile thus never receives a text of mere spaces from this form.
 */
const emptyToNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The pilot data of the backend profile: certificate, operator id, insurance and active drone. */
export function EditPilotProfileScreen() {
  const l10n = useAppLocalizations();
  // The handlers below run outside rendering, where hooks cannot be called, so they reach the
  // notifiers through this store.
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const pickDroneModel = useDroneModelPicker();
  const auth = useAtomValue(authStateProvider);
  const drones = useAtomValue(droneListProvider);
  // Filled once from the profile at hand; later changes of the profile do not refill the form.
  const [form, setForm] = useState(() => {
    // Without a profile the fields start out blank. The two dates and the drone use null for "not
    // set", while text fields need an empty text to stay controlled inputs.
    const p = auth.data;
    return {
      name: p?.name ?? '',
      licenseClass: p?.pilotLicenseType ?? NONE,
      certificateNumber: p?.pilotLicenseNumber ?? '',
      licenseExpiry: p?.pilotLicenseExpiry ?? null,
      operatorId: p?.operatorRegistrationId ?? '',
      insurancePolicy: p?.insurancePolicyNumber ?? '',
      insuranceExpiry: p?.insuranceExpiryDate ?? null,
      activeDroneId: p?.activeDroneId ?? null,
    };
  });
  // Disables the button while a request runs, so a second tap cannot send the same update twice.
  const [saving, setSaving] = useState(false);
  // Ties the value's type to the key, so a date cannot land in a text field. The update starts
  // from the latest form rather than the one of this render, which matters for `pickFromCatalog`:
  // it sets the drone after long waits, and text typed meanwhile must survive.
  const set = <K extends keyof typeof form>(key: K, value: (typeof form)[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    setSaving(true);
    try {
      // Operator id and licence class are positional, in this order; both can be null, so swapping
      // them would pass the type check unnoticed wherever both accept text.
      await authStateNotifier(store).updateProfile(
        emptyToNull(form.operatorId),
        form.licenseClass === NONE ? null : form.licenseClass,
        {
          name: emptyToNull(form.name),
          pilotLicenseNumber: emptyToNull(form.certificateNumber),
          pilotLicenseExpiry: form.licenseExpiry,
          insurancePolicyNumber: emptyToNull(form.insurancePolicy),
          insuranceExpiryDate: form.insuranceExpiry,
          activeDroneId: form.activeDroneId,
        },
      );
      // The user may have left during the request. Popping then would close whichever screen is on
      // top instead of this one.
      if (mounted.current) {
        showAppSnackbar(l10n.pilotFormSaved, { store, durationMs: 4000 });
        router.pop();
      }
    } catch (error) {
      // A failure leaves the screen open with the input in place, so the user can try again.
      if (mounted.current) {
        showAppSnackbar(`${l10n.pilotFormSaveFailed}: ${failureMessage(error, l10n)}`, {
          store,
          durationMs: 4000,
        });
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Handles three outcomes: null ends without a change, a pick without an item leads to the form
  // for creating a drone, and a pick with an item creates that drone and selects it.
  const pickFromCatalog = async () => {
    const pick = await pickDroneModel();
    if (pick === null) return;
    if (pick.item === null) {
      if (mounted.current) await router.push('/equipment/drones/create');
      return;
    }
    const item = pick.item;
    const drone = await droneListNotifier(store).createDrone(droneFromCatalogItem(item, l10n));
    // The drone already exists at this point, so a failed sync is swallowed: it must not keep the
    // drone from being selected.
    await syncStateNotifier(store)
      .syncAll()
      .catch(() => undefined);
    if (!mounted.current) return;
    // Changes the form only. The profile names this drone as active after `save`.
    set('activeDroneId', drone.id);
    // The model name and the text are joined without a space, so the localized text has to bring
    // its own.
    showAppSnackbar(`${item.modelName}${l10n.pilotFormAdded}`, { store, durationMs: 4000 });
  };

  const snapshot = auth.data?.complianceSnapshot ?? null;
  // While loading or after an error the list counts as empty, and the section shows a spinner or
  // the message instead of the menu.
  const droneList = drones.state === 'hasData' ? drones.data : [];
  // A select accepts only values it has an item for. With drones d1 and d2 and a stored d7 the
  // menu shows "not set", but the form still holds d7 and `save` sends it. The inner fallback is
  // there for the type checker, which does not conclude from the match that the id is non-null.
  const shownDrone = droneList.some((d) => d.id === form.activeDroneId) ? (form.activeDroneId ?? NONE) : NONE;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ScreenAppBar title={l10n.pilotEditProfile} />
      <Box component="main" sx={{ p: 2 }}>
        {snapshot && <ComplianceChips snapshot={snapshot} />}
        <Section title={l10n.accountSection}>
          <TextField label="Name" value={form.name} onChange={(e) => set('name', e.target.value)} />
        </Section>
        <Section title={l10n.pilotFormCompetency}>
          <TextField
            select
            label={l10n.pilotFormLicenseClass}
            value={
              (LICENSE_CLASSES as readonly string[]).includes(form.licenseClass) ? form.licenseClass : NONE
            }
            onChange={(e) => set('licenseClass', e.target.value)}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'license_class' } as object } }}
          >
            <MenuItem value={NONE}>{l10n.pilotFormNotSpecified}</MenuItem>
            {LICENSE_CLASSES.map((c) => (
              <MenuItem key={c} value={c}>
                {c}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={l10n.pilotFormCertificateNumber}
            value={form.certificateNumber}
            onChange={(e) => set('certificateNumber', e.target.value)}
          />
          <DateEntry
            label={l10n.pilotFormValidUntil}
            value={form.licenseExpiry}
            onChange={(d) => set('licenseExpiry', d)}
            testId="license_expiry"
          />
        </Section>
        <Section title={l10n.pilotFormOperatorRegistration}>
          <TextField
            label={l10n.pilotFormOperatorEid}
            helperText={l10n.pilotFormOperatorEidHelp}
            value={form.operatorId}
            onChange={(e) => set('operatorId', e.target.value)}
          />
        </Section>
        <Section title={l10n.pilotFormInsurance}>
          <TextField
            label={l10n.pilotFormInsurancePolicy}
            placeholder={l10n.pilotFormInsurancePolicyHint}
            value={form.insurancePolicy}
            onChange={(e) => set('insurancePolicy', e.target.value)}
          />
          <DateEntry
            label={l10n.pilotFormInsuranceExpiry}
            value={form.insuranceExpiry}
            onChange={(d) => set('insuranceExpiry', d)}
            testId="insurance_expiry"
          />
        </Section>
        <Section title={l10n.pilotFormActiveDrone}>
          {drones.state === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress />
            </Box>
          )}
          {drones.state === 'hasError' && (
            <Typography color="error">{failureMessage(drones.error, l10n)}</Typography>
          )}
          {drones.state === 'hasData' && (
            <>
              <TextField
                select
                fullWidth
                label={l10n.pilotFormActiveDrone}
                value={shownDrone}
                onChange={(e) => set('activeDroneId', e.target.value === NONE ? null : e.target.value)}
              >
                <MenuItem value={NONE}>{l10n.pilotFormNotSet}</MenuItem>
                {droneList.map((d) => (
                  <MenuItem key={d.id} value={d.id}>
                    {d.euClass ? `${d.name} (${d.euClass})` : d.name}
                  </MenuItem>
                ))}
              </TextField>
              <Button
                variant="outlined"
                fullWidth
                startIcon={<AddIcon />}
                onClick={() => void pickFromCatalog()}
              >
                {l10n.pilotFormAddFromCatalog}
              </Button>
            </>
          )}
        </Section>
        <Box sx={{ height: 8 }} />
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={saving}
          onClick={() => void save()}
          sx={{ bgcolor: '#EA580C' }}
        >
          {saving ? (
            <CircularProgress size={20} color="inherit" aria-label={l10n.accountSave} />
          ) : (
            l10n.accountSave
          )}
        </Button>
      </Box>
    </Box>
  );
}
