/*
 * Collects the data for a new account, validates it locally and registers it through the auth
 * notifier. Values and errors are two records with the same keys, filled by one shared change
 * handler and one validation pass. A submission passes the field checks, then the consent check,
 * then the request. If the account is created but the sign-in after it fails, the screen switches
 * its button to lead to the login page, so that no second registration is sent.
 */
import { Box, Checkbox, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { type FormEvent, useState } from 'react';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { SignInAfterRegistrationError } from '@/core/auth/auth_state';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import {
  ACCENT,
  AuthErrorBox,
  AuthFormFooter,
  AuthHeader,
  AuthSubmitButton,
  PasswordField,
} from '../widgets/auth_form_parts';
import { useAuthSubmission } from '../widgets/use_auth_submission';
import {
  confirmationError,
  emailError,
  newPasswordError,
  registerFailureMessage,
  requiredError,
} from './auth_form_rules';

/**
 * Keys both the values and the errors, so adding a field here makes the compiler ask for it in
 * both initial records.
 */
type Field = 'name' | 'email' | 'password' | 'confirmation';

/** Creates the optional backend account. */
export function RegisterScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  const [values, setValues] = useState<Record<Field, string>>({
    name: '',
    email: '',
    password: '',
    confirmation: '',
  });
  const [errors, setErrors] = useState<Record<Field, string | null>>({
    name: null,
    email: null,
    password: null,
    confirmation: null,
  });
  const [hidden, setHidden] = useState({ password: true, confirmation: true });
  const [consent, setConsent] = useState(false);
  // `setError` is taken here as well, because missing consent uses the same error box although no
  // request has failed.
  const { submitting, error, setError, run } = useAuthSubmission('register', registerFailureMessage);
  // Made on the server but not signed in here: the button leads to sign-in, never to a second account.
  const [accountMade, setAccountMade] = useState(false);
  // Returns a change handler for one field. The updater form builds on the latest values, so
  // changes to two fields in one batch, as with autofill, do not overwrite each other.
  const set = (field: Field) => (e: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [field]: e.target.value }));

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (submitting) return;
    // Comes before validation: the account exists, so what the fields now hold no longer matters.
    if (accountMade) {
      // Replaces the history entry, so going back from the login page does not return to this
      // form.
      void router.replace('/login');
      return;
    }
    // All four rules run on every submit, so the user sees every problem at once. The confirmation
    // is compared untrimmed: "secret12 " with a trailing space does not match "secret12".
    const next = {
      name: requiredError(values.name, l10n),
      email: emailError(values.email, l10n),
      password: newPasswordError(values.password, l10n),
      confirmation: confirmationError(values.confirmation, values.password, l10n),
    };
    // Stored even when every entry is null, which clears the messages of an earlier attempt.
    setErrors(next);
    if (Object.values(next).some((e) => e !== null)) return;
    // Checked after the fields, so with a 7-character password and no consent just the password
    // message is new.
    if (!consent) {
      setError(l10n.registerConsentRequired);
      return;
    }
    await run(async (confirm) => {
      try {
        // Name and address go out trimmed, as they were validated; the passwords go exactly as
        // typed. The locale name is that of the language the form is shown in.
        await authStateNotifier(store).register(
          values.name.trim(),
          values.email.trim(),
          values.password,
          values.confirmation,
          l10n.localeName,
          confirm,
        );
      } catch (failure) {
        // Remembers that an account now exists, which turns the next submit into a move to the
        // login page.
        if (failure instanceof SignInAfterRegistrationError) setAccountMade(true);
        // Rethrown so that `run` still sees the failure and `registerFailureMessage` can pick its
        // text; swallowing it would look like a success.
        throw failure;
      }
    });
  };

  // With `accountMade` set, the button's label changes but the fields stay editable; `submit`
  // ignores them from then on.
  return (
    <Box component="main" sx={{ maxWidth: 480, mx: 'auto', p: 3, pt: 6 }}>
      <AuthHeader title={l10n.registerTitle} subtitle={l10n.registerSubtitle} />
      <AuthErrorBox message={error} />
      <Box component="form" noValidate autoComplete="on" onSubmit={submit} sx={{ display: 'grid', gap: 2 }}>
        <TextField
          label={l10n.authName}
          value={values.name}
          onChange={set('name')}
          error={errors.name !== null}
          helperText={errors.name}
          autoComplete="name"
          slotProps={{ htmlInput: { autoCapitalize: 'words', 'data-testid': 'register_name' } }}
        />
        <TextField
          label={l10n.authEmail}
          type="email"
          value={values.email}
          onChange={set('email')}
          error={errors.email !== null}
          helperText={errors.email}
          autoComplete="email"
          slotProps={{
            htmlInput: { 'data-testid': 'register_email', autoCapitalize: 'none', autoCorrect: 'off' },
          }}
        />
        <PasswordField
          label={l10n.authPassword}
          value={values.password}
          onChange={set('password')}
          error={errors.password !== null}
          helperText={errors.password}
          autoComplete="new-password"
          hidden={hidden.password}
          onToggle={() => setHidden((h) => ({ ...h, password: !h.password }))}
          slotProps={{ htmlInput: { 'data-testid': 'register_password' } }}
        />
        <PasswordField
          label={l10n.authConfirmPassword}
          value={values.confirmation}
          onChange={set('confirmation')}
          error={errors.confirmation !== null}
          helperText={errors.confirmation}
          autoComplete="new-password"
          hidden={hidden.confirmation}
          onToggle={() => setHidden((h) => ({ ...h, confirmation: !h.confirmation }))}
          slotProps={{ htmlInput: { 'data-testid': 'register_confirmation' } }}
        />
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer' }}>
          <Checkbox
            size="small"
            checked={consent}
            onChange={(e) => setConsent(e.target.checked)}
            sx={{ color: ACCENT, '&.Mui-checked': { color: ACCENT } }}
            slotProps={{
              input: { 'aria-label': `${l10n.registerConsentPrivacy}, ${l10n.registerConsentTerms}` },
            }}
          />
          <Typography variant="body2">
            {`${l10n.registerConsentPrefix}${l10n.registerConsentPrivacy}${l10n.registerConsentAnd}${l10n.registerConsentTerms}.`}
          </Typography>
        </Box>
        <AuthSubmitButton
          label={accountMade ? l10n.authSignIn : l10n.authSignUp}
          submitting={submitting}
          testId="register_button"
        />
      </Box>
      <AuthFormFooter
        question={l10n.registerHaveAccount}
        otherForm="/login"
        otherFormLabel={l10n.authSignIn}
        screen="register"
      />
    </Box>
  );
}
