/*
 * Shows the sign-in form, checks its two fields locally and hands a valid submission to the auth
 * notifier. Field errors are kept here and appear under the inputs, while the state of the request
 * and its failure text come from `useAuthSubmission`, with `loginFailureMessage` choosing the
 * words. A submission gets as far as a request only when none is running and both checks pass.
 */
import { Box, TextField } from '@mui/material';
import { useStore } from 'jotai';
import { type FormEvent, useState } from 'react';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import {
  AuthErrorBox,
  AuthFormFooter,
  AuthHeader,
  AuthSubmitButton,
  PasswordField,
} from '../widgets/auth_form_parts';
import { useAuthSubmission } from '../widgets/use_auth_submission';
import { emailError, loginFailureMessage } from './auth_form_rules';

/** Sign-in to the optional backend account. */
export function LoginScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Null means no error. The same value sets the input's error look and its helper text, and it
  // changes on submit, not while typing.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const { submitting, error, run } = useAuthSubmission('login', loginFailureMessage);

  const submit = async (event?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the state.
    event?.preventDefault();
    // Enter in a field also submits the form, so the check for a running request is made here and
    // not left to the button.
    if (submitting) return;
    // The password is only required, with no length rule, and is not trimmed: a single space
    // counts as filled in.
    const next = {
      email: emailError(email, l10n),
      password: password === '' ? l10n.authFieldRequired : null,
    };
    setErrors(next);
    if (next.email || next.password) return;
    // `emailError` judged the trimmed address, so the trimmed address is what gets sent. `confirm`
    // comes from `run` and is passed on for the notifier to use.
    await run((confirm) => authStateNotifier(store).login(email.trim(), password, confirm));
  };

  return (
    <Box component="main" sx={{ maxWidth: 480, mx: 'auto', p: 3, pt: 6 }}>
      <AuthHeader title={l10n.loginTitle} subtitle={l10n.loginSubtitle} />
      <AuthErrorBox message={error} />
      <Box component="form" noValidate autoComplete="on" onSubmit={submit} sx={{ display: 'grid', gap: 2 }}>
        <TextField
          label={l10n.authEmail}
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={errors.email !== null}
          helperText={errors.email}
          autoComplete="email"
          slotProps={{
            htmlInput: {
              'data-testid': 'login_email',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
        />
        <PasswordField
          label={l10n.authPassword}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={errors.password !== null}
          helperText={errors.password}
          autoComplete="current-password"
          hidden={hidden}
          onToggle={() => setHidden((h) => !h)}
          slotProps={{ htmlInput: { 'data-testid': 'login_password' } }}
        />
        <AuthSubmitButton label={l10n.authSignIn} submitting={submitting} testId="login_button" />
      </Box>
      <AuthFormFooter
        question={l10n.loginNoAccount}
        otherForm="/register"
        otherFormLabel={l10n.authSignUp}
        screen="login"
      />
    </Box>
  );
}
