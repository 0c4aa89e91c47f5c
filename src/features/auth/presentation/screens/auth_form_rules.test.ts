/*
 * Pins the sign-in and registration rules as tables of input and expected result. Field rules
 * return null for accepted input or the English message, and failure rules return a text with a
 * report flag. The messages are written out literally, so a changed English wording fails here
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  NetworkException,
  NoBackendException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '@/core/api/api_exception';
import { AppLocalizationsEn as en } from '@/l10n/app_localizations';
import {
  confirmationError,
  emailError,
  loginFailureMessage,
  newPasswordError,
  registerFailureMessage,
} from './auth_form_rules';

describe('field rules', () => {
  // The address needs both an "@" and a dot, but ".a@b" shows that their order is not checked.
  // Blank text counts as empty, and spaces around an address do no harm.
  it.each([
    ['', 'This field is required'],
    ['   ', 'This field is required'],
    ['a@b', 'Please enter a valid email address'],
    ['a.b', 'Please enter a valid email address'],
    ['.a@b', null],
    ['  ada@example.org  ', null],
  ])('e-mail %j gives %j', (text, message) => {
    expect(emailError(text, en)).toBe(message);
  });

  // The limit lies between 7 and 8 characters. Eight spaces pass, so unlike the address a password
  // is not trimmed.
  it.each([
    ['', 'This field is required'],
    ['1234567', 'Password must be at least 8 characters'],
    ['12345678', null],
    ['        ', null],
  ])('registration password %j gives %j', (text, message) => {
    expect(newPasswordError(text, en)).toBe(message);
  });

  it('the confirmation must equal the password exactly', () => {
    expect(confirmationError('', 'secret12', en)).toBe('This field is required');
    // One trailing space is enough to differ, 9 characters against 8.
    expect(confirmationError('secret12 ', 'secret12', en)).toBe('Passwords do not match');
    expect(confirmationError('secret12', 'secret12', en)).toBeNull();
  });
});

describe('failure messages', () => {
  // Only the first e-mail message is expected back; "second" and the password entry must not show
  // up.
  const fieldErrors = new ValidationException('The given data was invalid.', 422, {
    email: ['The email has already been taken.', 'second'],
    password: ['too weak'],
  });
  // Without field errors the two forms differ: sign-in shows the exception's own message,
  // registration its general text.
  const bare = new ValidationException('The given data was invalid.', 422, null);

  // The outcomes are computed while the table is built, so a function that throws breaks the
  // collection of the tests and not a single case.
  it.each([
    [
      'sign-in 422 with field errors',
      loginFailureMessage(fieldErrors, en),
      'The email has already been taken.',
      false,
    ],
    ['sign-in 422 without field errors', loginFailureMessage(bare, en), 'The given data was invalid.', false],
    [
      'sign-in 401',
      loginFailureMessage(new UnauthorizedException('Invalid credentials', 401), en),
      'Invalid credentials',
      true,
    ],
    [
      'sign-in other failure',
      loginFailureMessage(new TypeError('x'), en),
      'Sign in failed. Please check your credentials.',
      true,
    ],
    ['registration 422', registerFailureMessage(fieldErrors, en), 'The email has already been taken.', false],
    [
      'registration bare 422',
      registerFailureMessage(bare, en),
      'Registration failed. Please check your input.',
      false,
    ],
    [
      'sign-in without a connection',
      loginFailureMessage(new NetworkException('Network connection error'), en),
      'No connection. Check your internet connection and try again.',
      true,
    ],
    [
      'registration in a build without a backend',
      registerFailureMessage(new NoBackendException('No backend address configured'), en),
      "This needs the app's server, but this version of the app is connected to none.",
      true,
    ],
    [
      'registration 500',
      registerFailureMessage(new ServerException('Server error', 500), en),
      'Registration failed. Please check your input.',
      true,
    ],
  ])('%s', (_, outcome, text, report) => {
    // Compares text and flag together; the flag is false for the 422 rows and true for the others.
    expect(outcome).toEqual({ text, report });
  });
});
