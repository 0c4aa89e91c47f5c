/*
 * Provides the bottom sheets for editing the profile, changing the password and deleting the
 * account, plus the hook that exports the user's data. The three sheets share one frame and one
 * save button and follow the same path: check the input, set saving, call the auth service, then
 * close and show a message, or stay open and show the failure. A sheet can be closed while its
 * request is still running, so each looks at its mounted flag before touching state or showing a
 * result. The export has no sheet and asks instead whether the account block is still on the page.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import KeyIcon from '@mui/icons-material/Key';
import LockIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Dialog,
  Drawer,
  IconButton,
  InputAdornment,
  TextField,
  type TextFieldProps,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, type RefObject, useState } from 'react';
import { tokenStorageProvider } from '@/core/api/api_providers';
import { failureMessage } from '@/core/api/failure_message';
import { authServiceProvider, authStateNotifier } from '@/core/auth/auth_providers';
import { shareOriginFrom } from '@/core/utils/share_origin';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { shareSheetAdapter } from '@/platform/share';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { useMounted } from '@/shared/widgets/use_mounted';

const ACCENT = '#EA580C';
const DESTRUCTIVE = '#DC2626';

/**
 * Has no open flag of its own: it is open for as long as it is rendered, and onClose must make the
 * parent stop rendering it. The close button, Escape and a click on the backdrop all lead there,
 * even during a save.
 */
function Sheet({
  icon,
  title,
  color,
  onClose,
  children,
}: {
  icon: ReactNode;
  title: string;
  color?: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const l10n = useAppLocalizations();
  // The bottom padding grows with the on-screen keyboard where the browser reports its height: an
  // inset of 300px gives 316px, and without a report the fallback of 0px leaves 16px. The height
  // limit follows the visible viewport, so the sheet cannot grow taller than it.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': title, sx: { maxHeight: '100dvh' } } }}
    >
      <Box sx={{ px: 2, pt: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))', display: 'grid', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {icon}
          <Typography variant="h6" component="h2" sx={{ fontWeight: 600, flex: 1, color }}>
            {title}
          </Typography>
          <IconButton aria-label={l10n.accountClose} onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        {children}
      </Box>
    </Drawer>
  );
}

function HiddenField(props: TextFieldProps & { icon: ReactNode }) {
  const l10n = useAppLocalizations();
  // Each field has its own flag, so revealing one password leaves the others masked.
  const [hidden, setHidden] = useState(true);
  // The icon is taken out so that it is not passed on to TextField, which has no such prop.
  const { icon, ...field } = props;
  // type and slotProps come after the spread and therefore override whatever a caller passes under
  // those names.
  return (
    <TextField
      {...field}
      type={hidden ? 'password' : 'text'}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={l10n.accountShowPassword}
                onClick={() => setHidden((h) => !h)}
                edge="end"
              >
                {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function SaveButton({
  saving,
  label,
  icon,
  color = ACCENT,
  onClick,
}: {
  saving: boolean;
  label: string;
  icon: ReactNode;
  color?: string;
  onClick: () => void;
}) {
  // Disabling the button while saving keeps a second click from sending the request twice; the
  // spinner takes the icon's place and the label stays.
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={saving}
      onClick={onClick}
      startIcon={saving ? <CircularProgress size={16} thickness={5} sx={{ color: '#FFFFFF' }} /> : icon}
      sx={{ bgcolor: color }}
    >
      {label}
    </Button>
  );
}

/** Changes name and e-mail address. */
export function EditProfileSheet({
  name,
  email,
  onClose,
}: {
  name: string;
  email: string;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const mounted = useMounted();
  // Copied from the props once, on mounting. A later change of the profile does not overwrite what
  // the user is typing.
  const [values, setValues] = useState({ name, email });
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // " Ada " is sent as "Ada", and a name of blanks only becomes "" and stops the save. That
    // happens without a message and before saving is set, so the form stays usable.
    const trimmed = { name: values.name.trim(), email: values.email.trim() };
    if (trimmed.name === '' || trimmed.email === '') return;
    setSaving(true);
    try {
      await store.get(authServiceProvider).updateUser({ name: trimmed.name, email: trimmed.email });
      // Runs after the update so that the auth state picks up the new values and the account block
      // shows them. If either call throws, the sheet stays open with the typed text and the
      // failure message.
      await authStateNotifier(store).refreshUser();
      if (mounted.current) {
        // The message goes through the store, not through this sheet, so it can still appear after
        // the sheet has closed.
        onClose();
        showAppSnackbar(l10n.accountProfileUpdated, { durationMs: 4000, store });
      }
    } catch (error) {
      if (mounted.current) showAppSnackbar(failureMessage(error, l10n), { durationMs: 4000, store });
    } finally {
      // Re-enables the form after a failure. If the sheet was closed in the meantime, there is no
      // form left to update.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Sheet icon={<EditIcon sx={{ color: ACCENT }} />} title={l10n.accountEditProfile} onClose={onClose}>
      <TextField
        label={l10n.accountName}
        value={values.name}
        disabled={saving}
        onChange={(e) => setValues((v) => ({ ...v, name: e.target.value }))}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { enterKeyHint: 'next' },
        }}
      />
      <TextField
        label={l10n.accountEmail}
        type="email"
        value={values.email}
        disabled={saving}
        onChange={(e) => setValues((v) => ({ ...v, email: e.target.value }))}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EmailIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { enterKeyHint: 'done' },
        }}
      />
      <SaveButton saving={saving} label={l10n.accountSave} icon={<SaveIcon />} onClick={() => void save()} />
    </Sheet>
  );
}

/** Changes the password; the backend checks the current one and the rules. */
export function ChangePasswordSheet({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const mounted = useMounted();
  const [values, setValues] = useState({ current: '', next: '', confirmation: '' });
  const [saving, setSaving] = useState(false);
  // Builds one change handler per field: set('next') replaces only next and copies the other two
  // values from the latest state.
  const set = (key: keyof typeof values) => (e: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [key]: e.target.value }));

  const save = async () => {
    // Passwords are not trimmed, unlike the name and e-mail address, so spaces count: "abc" and
    // "abc " are different here.
    if (values.current === '' || values.next === '' || values.confirmation === '') return;
    // Checked on the device first, so a mistyped confirmation costs no request and leaves all
    // three fields filled in.
    if (values.next !== values.confirmation) {
      showAppSnackbar(l10n.accountPasswordsDoNotMatch, { durationMs: 4000, store });
      return;
    }
    setSaving(true);
    try {
      await store.get(authServiceProvider).changePassword(values.current, values.next, values.confirmation);
      if (mounted.current) {
        onClose();
        showAppSnackbar(l10n.accountPasswordChanged, { durationMs: 4000, store });
      }
    } catch (error) {
      if (mounted.current) showAppSnackbar(failureMessage(error, l10n), { durationMs: 4000, store });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Sheet icon={<KeyIcon sx={{ color: ACCENT }} />} title={l10n.accountChangePassword} onClose={onClose}>
      <HiddenField
        label={l10n.accountCurrentPassword}
        icon={<LockIcon />}
        value={values.current}
        disabled={saving}
        onChange={set('current')}
        autoComplete="current-password"
      />
      <HiddenField
        label={l10n.accountNewPassword}
        icon={<KeyIcon />}
        value={values.next}
        disabled={saving}
        onChange={set('next')}
        autoComplete="new-password"
      />
      <HiddenField
        label={l10n.accountConfirmPassword}
        icon={<KeyIcon />}
        value={values.confirmation}
        disabled={saving}
        onChange={set('confirmation')}
        autoComplete="new-password"
      />
      <SaveButton saving={saving} label={l10n.accountSave} icon={<SaveIcon />} onClick={() => void save()} />
    </Sheet>
  );
}

/** Deletes the account on the server; the records on the device stay. */
export function DeleteAccountSheet({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [saving, setSaving] = useState(false);

  const remove = async () => {
    // An empty password ends here without a request or a message.
    if (password === '') return;
    setSaving(true);
    try {
      // The server call comes first: if it is refused, the token and the signed-in user stay
      // untouched and the sheet remains open for another try. Only after it succeeds is the local
      // token deleted, and then the user cleared.
      await store.get(authServiceProvider).deleteAccount(password);
      await store.get(tokenStorageProvider).deleteToken();
      authStateNotifier(store).clearUser();
      // Follows clearUser without an await in between. Once the profile is null, the account block
      // drops this sheet, and a later check could find it unmounted and skip the message.
      if (mounted.current) {
        onClose();
        showAppSnackbar(l10n.accountDeleted, { durationMs: 4000, store });
      }
    } catch (error) {
      if (mounted.current) showAppSnackbar(failureMessage(error, l10n), { durationMs: 4000, store });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Sheet
      icon={<DeleteIcon sx={{ color: DESTRUCTIVE }} />}
      title={l10n.accountDelete}
      color={DESTRUCTIVE}
      onClose={onClose}
    >
      <Typography variant="body2" color="text.secondary">
        {l10n.accountDeleteExplanation}
      </Typography>
      <HiddenField
        label={l10n.accountPassword}
        icon={<LockIcon />}
        value={password}
        disabled={saving}
        onChange={(e) => setPassword(e.target.value)}
        autoComplete="current-password"
      />
      <SaveButton
        saving={saving}
        label={l10n.accountDelete}
        icon={<DeleteIcon />}
        color={DESTRUCTIVE}
        onClick={() => void remove()}
      />
    </Sheet>
  );
}

/**
 * The data export: fetched behind a progress dialog, then handed to the share sheet as JSON text.
 * `block` is the account block: its place anchors the sheet, and its presence decides whether the
 * outcome is still shown.
 */
export function useExportData(block: RefObject<HTMLElement | null>): {
  run: () => Promise<void>;
  /**
   * The caller has to render this node; without it the fetch would run with no sign of progress.
   */
  dialog: ReactNode;
} {
  const store = useStore();
  const [busy, setBusy] = useState(false);
  const l10n = useAppLocalizations();
  // Evaluated anew at each call. React sets the ref to null on unmounting, and the comparison with
  // true turns the resulting undefined into false.
  const shown = () => block.current?.isConnected === true;

  const run = async () => {
    setBusy(true);
    try {
      const data = await store.get(authServiceProvider).exportData();
      const text = JSON.stringify(data, null, 2);
      // If the user has left the page during the fetch, the data is dropped and no share sheet
      // opens. The finally block still runs after this return, but its own check then skips the
      // state change.
      if (!shown()) return;
      // The progress dialog must go before the share sheet opens; share is awaited, so the dialog
      // would otherwise stay up for as long as that takes.
      setBusy(false);
      await shareSheetAdapter.get().share({
        text,
        subject: 'Velkaro data export',
        origin: shareOriginFrom(block.current),
      });
      // Checked again because the page may have changed while the share call was pending.
      if (shown())
        showAppSnackbar('Export ready. Use the share sheet to save or send.', { durationMs: 4000, store });
    } catch (error) {
      // Reached by a failed fetch and a failed share alike; the dialog is closed before the
      // message is shown.
      if (!shown()) return;
      setBusy(false);
      showAppSnackbar(failureMessage(error, l10n), { durationMs: 4000, store });
    } finally {
      if (shown()) setBusy(false);
    }
  };

  // The empty onClose makes Escape and backdrop clicks do nothing, so only run can close the
  // dialog. Being modal, it also keeps the export row from being clicked again during the fetch.
  const dialog = (
    <Dialog open={busy} onClose={() => {}}>
      <Card sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
        <CircularProgress size={24} />
        <Typography>Preparing export…</Typography>
      </Card>
    </Dialog>
  );
  return { run, dialog };
}
