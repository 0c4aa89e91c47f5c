/*
 * Exercises the biometric-lock switch against in-memory biometrics and secure storage, which the
 * platform adapters hand to the code being tested. New fakes go in before each test, so a case
 * first sets availability, queued prompt answers or a stored flag and then renders. The switch is
 * read through its accessible name and the flag straight from the storage map, so what the user
 * sees and what is kept are checked separately.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { biometricsAdapter, MemoryBiometrics } from '@/platform/biometrics';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { BIOMETRIC_LOCK_ENABLED_KEY, ENABLE_LOCK_REASON } from '../../providers/biometric_providers';
import { SecuritySettingsScreen } from './security_settings_screen';

let biometrics: MemoryBiometrics;
let storage: MemorySecureStorage;
beforeEach(() => {
  biometrics = new MemoryBiometrics();
  biometricsAdapter.use(biometrics);
  storage = new MemorySecureStorage();
  secureStorageAdapter.use(storage);
});

function show() {
  renderWithApp(
    <WithRouter router={recordingRouter('/account/security', true)}>
      <SecuritySettingsScreen />
    </WithRouter>,
    { locale: 'en' },
  );
}

/**
 * Looks the switch up anew on each call, because the element is replaced when the screen goes from
 * its spinner to a row.
 */
const lockSwitch = async () =>
  (await screen.findByRole('switch', { name: 'Face ID / Touch ID' })) as HTMLInputElement;
const flag = () => storage.values.get(BIOMETRIC_LOCK_ENABLED_KEY);

describe('SecuritySettingsScreen', () => {
  it('without enrolled biometrics the row is inert and off, even with the flag on', async () => {
    storage.values.set(BIOMETRIC_LOCK_ENABLED_KEY, 'true');
    show();
    await screen.findByTestId('lock_unavailable');
    const toggle = await lockSwitch();
    expect(toggle.checked).toBe(false);
    expect(toggle.disabled).toBe(true);
  });

  it('a passed prompt stores the flag in secure storage; switching off asks nothing', async () => {
    biometrics.available = true;
    biometrics.answers.push(true);
    show();
    // The row appears after loading, and a click on a disabled switch would do nothing, so the
    // test waits until it is enabled.
    await waitFor(async () => expect((await lockSwitch()).disabled).toBe(false));
    fireEvent.click(await lockSwitch());
    await waitFor(async () => expect((await lockSwitch()).checked).toBe(true));
    expect(flag()).toBe('true');
    expect(biometrics.prompts).toEqual([{ reason: ENABLE_LOCK_REASON, kind: 'biometric' }]);

    await waitFor(async () => expect((await lockSwitch()).disabled).toBe(false));
    fireEvent.click(await lockSwitch());
    await waitFor(async () => expect((await lockSwitch()).checked).toBe(false));
    expect(flag()).toBe('false');
    // The list covers the whole test: still one entry means that switching off added no second
    // prompt.
    expect(biometrics.prompts).toHaveLength(1);
  });

  it.each([
    ['a cancelled prompt', false, false],
    ['a failed write', true, true],
  ])('%s leaves the switch off and the flag as it was', async (_, answer, failWrite) => {
    biometrics.available = true;
    biometrics.answers.push(answer);
    storage.values.set(BIOMETRIC_LOCK_ENABLED_KEY, 'false');
    if (failWrite) {
      // Replaces the method on this test's instance alone. The flag above was put straight into
      // the map, so the seeding does not fail with it.
      storage.write = async () => {
        throw new Error('keystore locked');
      };
    }
    show();
    await waitFor(async () => expect((await lockSwitch()).disabled).toBe(false));
    await act(async () => fireEvent.click(await lockSwitch()));
    // Waits for the attempt to end; a switch that is still busy would prove nothing about the
    // final state.
    await waitFor(async () => expect((await lockSwitch()).disabled).toBe(false));
    expect((await lockSwitch()).checked).toBe(false);
    expect(flag()).toBe('false');
    expect(biometrics.prompts).toHaveLength(1);
  });
});
