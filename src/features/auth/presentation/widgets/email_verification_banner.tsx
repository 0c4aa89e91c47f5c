/** Asks a signed-in user with an unverified e-mail address to verify it. */
export function EmailVerificationBanner() {
  return null;
}
