import { ApiException, ValidationException } from '@/core/api/api_exception';
import { failureKindOf, failureMessage, firstFieldError } from '@/core/api/failure_message';
import { SignInAfterRegistrationError } from '@/core/auth/auth_state';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The e-mail rule of both forms: required, and holding both "@" and "." somewhere. */
export function emailError(text: string, l10n: AppLocalizations): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return l10n.authFieldRequired;
  if (!trimmed.includes('@') || !trimmed.includes('.')) return l10n.authInvalidEmail;
  return null;
}

/** Required after trimming. */
export function requiredError(text: string, l10n: AppLocalizations): string | null {
  return text.trim() === '' ? l10n.authFieldRequired : null;
}

/** The registration password: required and at least 8 characters, not trimmed. */
export function newPasswordError(text: string, l10n: AppLocalizations): string | null {
  if (text === '') return l10n.authFieldRequired;
  if (text.length < 8) return l10n.authPasswordTooShort;
  return null;
}

export function confirmationError(text: string, password: string, l10n: AppLocalizations): string | null {
  if (text === '') return l10n.authFieldRequired;
  if (text !== password) return l10n.authPasswordsDoNotMatch;
  return null;
}

// A request that never got the server's answer has no message of the server's to show.
const UNANSWERED = new Set(['offline', 'timeout', 'rateLimited', 'noBackend']);

/** The server's own words for a refusal; for a request it never answered, what happened. */
function unansweredText(error: ApiException, l10n: AppLocalizations): string | null {
  return UNANSWERED.has(failureKindOf(error)) ? failureMessage(error, l10n) : null;
}

/** What a failed sign-in shows, and whether it goes to crash reporting. */
export function loginFailureMessage(
  error: unknown,
  l10n: AppLocalizations,
): { text: string; report: boolean } {
  if (error instanceof ValidationException)
    return { text: firstFieldError(error) ?? error.message, report: false };
  if (error instanceof ApiException)
    return { text: unansweredText(error, l10n) ?? error.message, report: true };
  return { text: l10n.loginFailed, report: true };
}

/** What a failed registration shows, and whether it goes to crash reporting. */
export function registerFailureMessage(
  error: unknown,
  l10n: AppLocalizations,
): { text: string; report: boolean } {
  if (error instanceof ValidationException)
    return { text: firstFieldError(error) ?? l10n.registerFailed, report: false };
  // The account exists: asking again would meet it, so the user is sent to sign in instead.
  if (error instanceof SignInAfterRegistrationError)
    return { text: l10n.registerSignInNeeded, report: false };
  const unanswered = error instanceof ApiException ? unansweredText(error, l10n) : null;
  return { text: unanswered ?? l10n.registerFailed, report: true };
}
