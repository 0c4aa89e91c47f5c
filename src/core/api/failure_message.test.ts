/*
 * Checks the sentence a failure turns into, in German and in English, against the localized texts
 * written out in full. Each table row builds one error and hands it straight to `failureMessage`,
 * so no server or screen takes part. A second test goes the other way round and searches the
 * result for technical text that must not leak. Since the sentences are spelled out here,
 * rewording a localized text means changing its row as well.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import {
  GenericApiException,
  NetworkException,
  NoBackendException,
  NotFoundException,
  OtherAccountDataError,
  RateLimitException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  UnexpectedAnswerException,
  ValidationException,
} from './api_exception';
import { failureMessage } from './failure_message';
import { OutsideServiceException } from './outside_service_client';

describe('failureMessage', () => {
  // The field message differs from the exception's own message on purpose: the row that uses this
  // error expects "The email has already been taken.", which shows that a field message wins over
  // "The given data was invalid."
  const refused = new ValidationException('The given data was invalid.', 422, {
    email: ['The email has already been taken.'],
  });
  // A row holds a label, the error, the German text and the English text; only the label ends up
  // in the test title. Some rows share a class and differ in one value that decides the outcome.
  // `UnauthorizedException` with 401 asks the user to sign in, with 403 it speaks of missing
  // rights. Both `OutsideServiceException` rows are transient, yet 'connectionError' gives the
  // same text as a `NetworkException`, while 'badResponse' with 503 blames the service.
  it.each([
    [
      'no connection',
      new NetworkException('Network connection error'),
      'Keine Verbindung. Prüfe deine Internetverbindung und versuche es erneut.',
      'No connection. Check your internet connection and try again.',
    ],
    [
      'the records belong to another account',
      new OtherAccountDataError("This device holds another account's data"),
      'Auf diesem Gerät liegen Daten eines anderen Kontos. Melde dich ab und wieder an, um sie zu ersetzen.',
      "This device holds another account's data. Sign out and sign in again to replace it.",
    ],
    [
      'time-out',
      new TimeoutException('Request timeout'),
      'Der Server hat nicht rechtzeitig geantwortet. Versuche es gleich noch einmal.',
      'The server took too long to answer. Try again in a moment.',
    ],
    [
      'server error',
      new ServerException('Server Error', 500),
      'Der Server hat einen Fehler gemeldet. Versuche es später erneut.',
      'The server reported an error. Try again later.',
    ],
    [
      'not signed in',
      new UnauthorizedException('Unauthenticated.', 401),
      'Du bist nicht angemeldet. Melde dich an, um fortzufahren.',
      'You are not signed in. Sign in to continue.',
    ],
    [
      'refused by rights',
      new UnauthorizedException('Forbidden', 403),
      'Dafür fehlt deinem Konto die Berechtigung.',
      'Your account is not allowed to do this.',
    ],
    [
      'refused input (a field message)',
      refused,
      'Der Server hat die Eingabe abgelehnt: The email has already been taken.',
      'The server refused the input: The email has already been taken.',
    ],
    [
      'refused input (no field errors)',
      new ValidationException('Title is too long', 422, null),
      'Der Server hat die Eingabe abgelehnt: Title is too long',
      'The server refused the input: Title is too long',
    ],
    [
      'too many requests',
      new RateLimitException('Too Many Attempts.', 429),
      'Zu viele Anfragen. Warte einen Moment und versuche es dann erneut.',
      'Too many requests. Wait a moment, then try again.',
    ],
    [
      'not found',
      new NotFoundException('Not found', 404),
      'Nicht gefunden. Der Eintrag wurde vielleicht gelöscht.',
      'Not found. The entry may have been deleted.',
    ],
    [
      'no backend in this build',
      new NoBackendException('No backend address configured'),
      'Dafür braucht die App ihren Server, aber diese Version ist mit keinem verbunden.',
      "This needs the app's server, but this version of the app is connected to none.",
    ],
    [
      'other refusal',
      new GenericApiException('Request failed', 409),
      'Die Anfrage ist fehlgeschlagen. Versuche es erneut.',
      'The request failed. Try again.',
    ],
    [
      'outside service unreachable',
      new OutsideServiceException('Network Error', null, true, 'connectionError'),
      'Keine Verbindung. Prüfe deine Internetverbindung und versuche es erneut.',
      'No connection. Check your internet connection and try again.',
    ],
    [
      'outside service failing',
      new OutsideServiceException('Request failed with status code 503', 503, true, 'badResponse'),
      'Der Dienst antwortet nicht. Versuche es später erneut.',
      'The service is not answering. Try again later.',
    ],
    [
      'an answer of another shape (a portal page)',
      new UnexpectedAnswerException('The NOTAM answer holds no "data" list'),
      'Der Dienst hat keine lesbare Antwort geschickt. Prüfe die Verbindung (etwa eine WLAN-Anmeldeseite) und versuche es erneut.',
      'The service sent an answer that could not be read. Check the connection (a Wi-Fi sign-in page, for instance) and try again.',
    ],
    [
      'anything else',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'Ein unerwarteter Fehler ist aufgetreten. Versuche es erneut.',
      'An unexpected error occurred. Try again.',
    ],
  ])('%s', (_kind, error, german, english) => {
    // The same error object goes through both languages, so a row also shows that the language
    // changes the wording and not the kind of failure.
    expect(failureMessage(error, AppLocalizationsDe)).toBe(german);
    expect(failureMessage(error, AppLocalizationsEn)).toBe(english);
  });

  // Refused input is absent from this list because its text quotes the server, so no fixed pattern
  // could hold for it.
  it('never shows a class name, a status or an object text', () => {
    // JavaScript can throw any value, so a plain object, a string and null stand beside a real
    // exception. These three match no error class and must reach the general text without a crash
    // on the way.
    for (const error of [new NetworkException('Network connection error'), { code: 1 }, 'boom', null]) {
      const text = failureMessage(error, AppLocalizationsDe);
      // Each part of the pattern stands for one way of leaking: `[object` is what `String({ code:
      // 1 })` begins with, `null` is what `String(null)` gives, and `boom` is the thrown string
      // itself.
      expect(text).not.toMatch(/Exception|status|\[object|null|boom/);
    }
  });
});
