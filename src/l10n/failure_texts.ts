/*
 * Gives each kind of failed request its own message in German and English, mostly with a next step
 * the user can take. The table does not inspect errors: the calling code has to classify a failure
 * and pick the key. Specific entries stand beside general ones, for example a deleted drone, spot,
 * flight or checklist beside the plain "not found" text, which merely says that the entry may have
 * been deleted. These texts become part of the core table, so they are available before a screen
 * has loaded.
 */
import { defineTexts } from './text_table';

// What a failed request tells the user: what happened and what to do.
export const failureTexts = defineTexts({
  failureOffline: {
    de: 'Keine Verbindung. Prüfe deine Internetverbindung und versuche es erneut.',
    en: 'No connection. Check your internet connection and try again.',
  },
  failureTimeout: {
    de: 'Der Server hat nicht rechtzeitig geantwortet. Versuche es gleich noch einmal.',
    en: 'The server took too long to answer. Try again in a moment.',
  },
  failureServer: {
    de: 'Der Server hat einen Fehler gemeldet. Versuche es später erneut.',
    en: 'The server reported an error. Try again later.',
  },
  failureRateLimited: {
    de: 'Zu viele Anfragen. Warte einen Moment und versuche es dann erneut.',
    en: 'Too many requests. Wait a moment, then try again.',
  },
  failureSignedOut: {
    de: 'Du bist nicht angemeldet. Melde dich an, um fortzufahren.',
    en: 'You are not signed in. Sign in to continue.',
  },
  failureForbidden: {
    de: 'Dafür fehlt deinem Konto die Berechtigung.',
    en: 'Your account is not allowed to do this.',
  },
  failureNoBackend: {
    de: 'Dafür braucht die App ihren Server, aber diese Version ist mit keinem verbunden.',
    en: "This needs the app's server, but this version of the app is connected to none.",
  },
  failureRefused: {
    // The one entry here that takes a value. The server's message is appended as it arrives,
    // neither translated nor shortened, so an English reason stays English inside the German
    // sentence. No full stop follows, which leaves the closing punctuation to the message itself.
    de: (message: string) => `Der Server hat die Eingabe abgelehnt: ${message}`,
    // A message of "Name too long" gives "The server refused the input: Name too long". An empty
    // message would leave the sentence ending after the colon.
    en: (message: string) => `The server refused the input: ${message}`,
  },
  failureNotFound: {
    de: 'Nicht gefunden. Der Eintrag wurde vielleicht gelöscht.',
    en: 'Not found. The entry may have been deleted.',
  },
  failureRequest: {
    de: 'Die Anfrage ist fehlgeschlagen. Versuche es erneut.',
    en: 'The request failed. Try again.',
  },
  failureServiceDown: {
    de: 'Der Dienst antwortet nicht. Versuche es später erneut.',
    en: 'The service is not answering. Try again later.',
  },
  failureUnexpectedAnswer: {
    de: 'Der Dienst hat keine lesbare Antwort geschickt. Prüfe die Verbindung (etwa eine WLAN-Anmeldeseite) und versuche es erneut.',
    en: 'The service sent an answer that could not be read. Check the connection (a Wi-Fi sign-in page, for instance) and try again.',
  },
  failureOtherAccountData: {
    de: 'Auf diesem Gerät liegen Daten eines anderen Kontos. Melde dich ab und wieder an, um sie zu ersetzen.',
    en: "This device holds another account's data. Sign out and sign in again to replace it.",
  },
  failureDroneGone: {
    de: 'Diese Drohne wurde inzwischen gelöscht.',
    en: 'This drone has been deleted meanwhile.',
  },
  failureSpotGone: {
    de: 'Dieser Spot wurde inzwischen gelöscht.',
    en: 'This spot has been deleted meanwhile.',
  },
  failureFlightGone: {
    de: 'Dieser Flug wurde inzwischen gelöscht.',
    en: 'This flight has been deleted meanwhile.',
  },
  failureChecklistRunGone: {
    de: 'Diese Checkliste wurde inzwischen gelöscht.',
    en: 'This checklist has been deleted meanwhile.',
  },
  failureUnexpected: {
    de: 'Ein unerwarteter Fehler ist aufgetreten. Versuche es erneut.',
    en: 'An unexpected error occurred. Try again.',
  },
});
