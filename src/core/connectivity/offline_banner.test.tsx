/*
 * Checks how connectivity events become an online flag and how the offline banner follows that
 * flag. A fake phone is installed in the connectivity adapter before each test; events sent
 * through it reach the status atom, from which the online value is derived. The first group reads
 * the atoms directly from a store, the second renders the banner and looks at what is on screen.
 * Events only arrive while something watches the atoms, so each test subscribes or renders before
 * it sends.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { type ConnectionType, connectivityAdapter, MemoryConnectivity } from '@/platform/connectivity';
import { renderWithApp } from '../../../test/render_with_app';
import { connectivityStatusProvider, isOnlineProvider } from './connectivity_providers';
import { OfflineBanner } from './offline_banner';

const DE = 'Du bist offline. Änderungen werden synchronisiert, sobald die Verbindung wiederhergestellt ist.';
const EN = 'You are offline. Changes will sync when reconnected.';

let phone: MemoryConnectivity;
beforeEach(() => {
  phone = new MemoryConnectivity();
  connectivityAdapter.use(phone);
});

/**
 * Wrapped in act so that React has applied the resulting updates before the next check.
 */
const send = (types: ConnectionType[]) => act(() => phone.emit(types));
const bannerShown = () => screen.queryByRole('status') !== null;

describe('isOnlineProvider', () => {
  it.each<[string, ConnectionType[], boolean]>([
    ['none', ['none'], false],
    ['an empty list', [], false],
    ['wifi', ['wifi'], true],
    ['mobile beside none', ['mobile', 'none'], true],
    ['vpn', ['vpn'], true],
  ])('%s gives online %s', (_label, types, online) => {
    const store = createStore();
    // The empty listener is needed: subscribing mounts the status atom, which starts listening to
    // the phone. Without it the event would be lost and the value would stay online.
    const stop = store.sub(isOnlineProvider, () => {});
    phone.emit(types);
    expect(store.get(isOnlineProvider)).toBe(online);
    stop();
  });

  it('counts as online before the first event and after a failure, and stops listening when unwatched', () => {
    const store = createStore();
    const stop = store.sub(isOnlineProvider, () => {});
    expect(store.get(isOnlineProvider)).toBe(true);
    // Goes offline first, so that the online result below shows the failure replacing the last
    // event.
    phone.emit(['none']);
    phone.fail(new Error('no plugin'));
    expect(store.get(connectivityStatusProvider).state).toBe('hasError');
    expect(store.get(isOnlineProvider)).toBe(true);
    stop();
    expect(phone.listening).toBe(false);
  });
});

describe('OfflineBanner', () => {
  it.each([
    ['de', DE],
    ['en', EN],
  ] as const)('shows the %s text while offline and collapses when back online', async (locale, text) => {
    renderWithApp(<OfflineBanner />, { locale });
    expect(bannerShown()).toBe(false);
    send(['none']);
    expect(await screen.findByText(text)).toBeTruthy();
    send(['wifi']);
    await waitFor(() => expect(bannerShown()).toBe(false));
  });

  it('stays closed after dismissing until the online value changes', async () => {
    const user = userEvent.setup();
    renderWithApp(<OfflineBanner />);
    send(['none']);
    await user.click(await screen.findByRole('button', { name: 'Schließen' }));
    await waitFor(() => expect(bannerShown()).toBe(false));

    // A second offline event leaves the online value at false, so nothing changes and the
    // dismissal holds.
    send(['none']);
    expect(bannerShown()).toBe(false);

    // The value goes from false to true and back, which ends the dismissal.
    send(['wifi']);
    send(['none']);
    expect(await screen.findByText(DE)).toBeTruthy();
  });

  it('an event [mobile, none] shows no banner', () => {
    renderWithApp(<OfflineBanner />);
    send(['mobile', 'none']);
    expect(bannerShown()).toBe(false);
  });
});
