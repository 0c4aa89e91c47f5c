/*
 * Checks the e-mail verification screen and its banner against a fake backend, with the signed-in
 * user put straight into the auth state instead of going through a login. `show` fills the store
 * before rendering, so the first render already sees the profile. The backend is shared and reset
 * after each test, and the recording router tells whether a button went to a location or pushed
 * it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { UtcDateTime } from '@/core/utils/iso_date';
import { type FakeBackend, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { TestAuthState } from '../../../../../test/test_auth_state';
import { testUserProfile } from '../../../../../test/user_profile_fixture';
import { EmailVerificationBanner } from '../widgets/email_verification_banner';
import { EmailVerificationScreen } from './email_verification_screen';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
beforeEach(() => overrideAppConfig({ apiBaseUrl: backend.url }));
afterEach(() => {
  backend.reset();
  overrideAppConfig();
});

/**
 * A null profile stands for signed out: the state still counts as loaded (`hasData`) but holds no
 * user.
 */
function show(ui: React.ReactElement, profile: ReturnType<typeof testUserProfile> | null) {
  const store = createStore();
  new TestAuthState(store).put({ state: 'hasData', data: profile });
  const navigator = recordingRouter('/', false);
  renderWithApp(<WithRouter router={navigator}>{ui}</WithRouter>, { locale: 'en', store });
  return navigator;
}

describe('EmailVerificationScreen', () => {
  it('a failed resend shows the failure; the next successful one replaces it with the success box', async () => {
    // Replies are used up in order: the first click on resend gets the 500, the second gets the
    // success.
    backend.sequence('POST', '/api/v1/auth/email/resend', [
      { status: 500, body: { message: 'x' } },
      { body: {} },
    ]);
    const navigator = show(<EmailVerificationScreen />, testUserProfile());
    expect(screen.getByTestId('verification_email').textContent).toBe('ada@example.org');
    fireEvent.click(screen.getByText('Resend Verification Email'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Failed to resend verification email. Please try again.',
    );
    expect(screen.queryByText('Verification email sent! Please check your inbox.')).toBeNull();
    fireEvent.click(screen.getByText('Resend Verification Email'));
    await screen.findByText('Verification email sent! Please check your inbox.');
    // `resend` clears the old error before it sends, so the alert is gone by the time the success
    // box appears.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByText('Continue to App'));
    expect(navigator.gone).toEqual(['/map']);
  });

  it('signed out, the address box is missing and the rest stays', () => {
    show(<EmailVerificationScreen />, null);
    // Without a profile the screen's `email` falls back to an empty string, which leaves out the
    // address box but not the resend button.
    expect(screen.queryByTestId('verification_email')).toBeNull();
    expect(screen.getByText('Resend Verification Email')).toBeTruthy();
  });
});

describe('EmailVerificationBanner', () => {
  // The two cases hide the banner for different reasons: there is no user to ask, or
  // `emailVerifiedAt` is already set.
  it.each([
    ['signed out', null],
    ['verified', testUserProfile({ emailVerifiedAt: new UtcDateTime('2024-05-01T10:00:00Z') })],
  ])('is hidden when %s', (_, profile) => {
    show(<EmailVerificationBanner />, profile);
    expect(screen.queryByTestId('email_verification_banner')).toBeNull();
  });

  it('asks an unverified user, pushes the verification screen and can be dismissed', async () => {
    const navigator = show(<EmailVerificationBanner />, testUserProfile());
    expect(screen.getByText('Please verify your email address.')).toBeTruthy();
    fireEvent.click(screen.getByText('Verify'));
    // Recorded under `pushed`, not `gone`. The recording router swaps no screen, so the banner is
    // still rendered and can be dismissed next.
    expect(navigator.pushed).toEqual(['/email-verification']);
    fireEvent.click(screen.getByLabelText('Dismiss'));
    await waitFor(() => expect(screen.queryByTestId('email_verification_banner')).toBeNull());
  });
});
