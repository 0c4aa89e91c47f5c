import { defineTexts } from './text_table';

// Texts of the start screen's lock, sign-in, registration and e-mail verification.
export const authTexts = defineTexts({
  splashUnlockTitle: { de: 'App entsperren', en: 'Unlock app' },
  splashUnlockFailed: { de: 'Authentifizierung fehlgeschlagen', en: 'Authentication failed' },
  splashUnlockHint: { de: 'Verwende Face ID oder Touch ID', en: 'Use Face ID or Touch ID' },
  splashTryAgain: { de: 'Erneut versuchen', en: 'Try Again' },

  authFieldRequired: { de: 'Dieses Feld ist erforderlich', en: 'This field is required' },
  authInvalidEmail: {
    de: 'Bitte gib eine gültige E-Mail-Adresse ein',
    en: 'Please enter a valid email address',
  },
  authPasswordTooShort: {
    de: 'Passwort muss mindestens 8 Zeichen lang sein',
    en: 'Password must be at least 8 characters',
  },
  authPasswordsDoNotMatch: { de: 'Passwörter stimmen nicht überein', en: 'Passwords do not match' },
  authEmail: { de: 'E-Mail', en: 'Email' },
  authPassword: { de: 'Passwort', en: 'Password' },
  authName: { de: 'Name', en: 'Name' },
  authConfirmPassword: { de: 'Passwort bestätigen', en: 'Confirm Password' },
  authShowPassword: { de: 'Passwort anzeigen', en: 'Show password' },
  authHidePassword: { de: 'Passwort verbergen', en: 'Hide password' },
  authSignIn: { de: 'Anmelden', en: 'Sign In' },
  authSignUp: { de: 'Registrieren', en: 'Sign Up' },
  authContinueWithoutAccount: { de: 'Ohne Konto fortfahren', en: 'Continue without account' },
  authOptionalAccountNote: {
    de: 'Ein kostenloses Konto ist optional: Es ermöglicht, deine Spots, Flüge und Dokumente sicher zu synchronisieren und zu sichern.',
    en: 'A free account is optional: it lets your spots, flights and documents sync and back up safely.',
  },
  loginTitle: { de: 'Willkommen zurück', en: 'Welcome Back' },
  loginSubtitle: {
    de: 'Melde dich an, um deine Daten zu synchronisieren',
    en: 'Sign in to sync your data across devices',
  },
  loginNoAccount: { de: 'Noch kein Konto?', en: "Don't have an account?" },
  loginFailed: {
    de: 'Anmeldung fehlgeschlagen. Bitte überprüfe deine Eingaben.',
    en: 'Sign in failed. Please check your credentials.',
  },
  registerTitle: { de: 'Konto erstellen', en: 'Create Account' },
  registerSubtitle: {
    de: 'Registriere dich, um deine Daten zu sichern',
    en: 'Sign up to back up your data securely',
  },
  registerConsentPrefix: { de: 'Ich akzeptiere die ', en: 'I accept the ' },
  registerConsentPrivacy: { de: 'Datenschutzerklärung', en: 'Privacy Policy' },
  registerConsentAnd: { de: ' und die ', en: ' and ' },
  registerConsentTerms: { de: 'AGB', en: 'Terms of Service' },
  registerConsentRequired: {
    de: 'Du musst die Datenschutzerklärung und AGB akzeptieren.',
    en: 'You must accept the privacy policy and terms of service.',
  },
  registerHaveAccount: { de: 'Bereits ein Konto?', en: 'Already have an account?' },
  registerSignInNeeded: {
    de: 'Dein Konto wurde angelegt, aber die Anmeldung ließ sich auf diesem Gerät nicht speichern. Melde dich jetzt an.',
    en: 'Your account was created, but the sign-in could not be kept on this device. Sign in now.',
  },
  accountSwitchQuestion: {
    // Takes the count first and the address second, in both languages, since a caller passes the
    // same arguments whichever language is shown. The count is put in as a number without a noun
    // after it, so one wording fits any amount: 1 gives "(1 noch nicht hochgeladen)" and 12 gives
    // "(12 noch nicht hochgeladen)". A count of 0 still shows the brackets, with "0" in them. The
    // sentence warns of a removal, so it has to be shown before the data is removed, while
    // `accountSwitchCancel` still offers a way out.
    de: (unsynced: number, email: string) =>
      `Auf diesem Gerät liegen Daten eines anderen Kontos (${unsynced} noch nicht hochgeladen). Beim Anmelden als ${email} werden sie von diesem Gerät entfernt.`,
    // The address is that of the account being signed in to, not of the account whose data is on
    // the device; swapping the two would turn the warning round. For a count of 3 the first
    // sentence ends in "(3 not uploaded yet)". Both languages must go on naming the same
    // consequence, removal from this device, because the label of `accountSwitchConfirm` repeats
    // it on the button.
    en: (unsynced: number, email: string) =>
      `This device holds another account's data (${unsynced} not uploaded yet). Signing in as ${email} removes it from this device.`,
  },
  accountSwitchCancel: { de: 'Abbrechen', en: 'Cancel' },
  accountSwitchConfirm: { de: 'Entfernen und anmelden', en: 'Remove and sign in' },
  registerFailed: {
    de: 'Registrierung fehlgeschlagen. Bitte überprüfe deine Eingaben.',
    en: 'Registration failed. Please check your input.',
  },

  verifyTitle: { de: 'E-Mail überprüfen', en: 'Check Your Email' },
  verifyBody: {
    de: 'Wir haben einen Bestätigungslink an deine E-Mail-Adresse gesendet. Bitte überprüfe deinen Posteingang und klicke auf den Link, um dein Konto zu verifizieren.',
    en: "We've sent a verification link to your email address. Please check your inbox and click the link to verify your account.",
  },
  verifyOnlineFeatures: {
    de: 'Cloud-Sync und andere Online-Funktionen für dein Konto sind erst nach E-Mail-Bestätigung verfügbar.',
    en: 'Cloud sync and other online account features work only after you confirm your email.',
  },
  verifySent: {
    de: 'Bestätigungsmail gesendet! Bitte überprüfe deinen Posteingang.',
    en: 'Verification email sent! Please check your inbox.',
  },
  verifyResendFailed: {
    de: 'Bestätigungsmail konnte nicht gesendet werden. Bitte versuche es erneut.',
    en: 'Failed to resend verification email. Please try again.',
  },
  verifyResend: { de: 'Bestätigungsmail erneut senden', en: 'Resend Verification Email' },
  verifyContinue: { de: 'Weiter zur App', en: 'Continue to App' },
  verifyFootnote: {
    de: 'Karte und lokale Funktionen kannst du schon nutzen; Cloud-Sync startet nach der Bestätigung. Keine E-Mail erhalten? Überprüfe deinen Spam-Ordner oder tippe oben auf erneut senden.',
    en: "You can use the map and local features now; cloud sync starts after verification. Didn't receive the email? Check your spam folder or tap resend above.",
  },
  verifyBannerText: { de: 'Bitte bestätige deine E-Mail-Adresse.', en: 'Please verify your email address.' },
  verifyBannerAction: { de: 'Bestätigen', en: 'Verify' },
  verifyBannerDismiss: { de: 'Schließen', en: 'Dismiss' },
});
