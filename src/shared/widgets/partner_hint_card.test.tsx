/*
 * Checks the partner card against the flag provider and the stored preference, with a recording
 * launcher in place of the platform's. Config and flag are set before rendering, so that the
 * card's first load already finds them. One test follows a click through to the launched address,
 * the other the change from hidden to shown.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import {
  PARTNER_LINKS_ENABLED_KEY,
  partnerLinksEnabledProvider,
} from '@/core/feature_flags/feature_flag_providers';
import { prefs } from '@/platform/preferences';
import { RecordingUrlLauncher, urlLauncherAdapter } from '@/platform/url_launcher';
import { renderWithApp } from '../../../test/render_with_app';
import { PartnerHintCard } from './partner_hint_card';

/**
 * The `page` wrapper lets a test count children: zero proves the card rendered nothing at all, not
 * just something invisible.
 */
const card = (
  <div data-testid="page">
    <PartnerHintCard title="Passende Akkus" body="Ersatzakkus beim Partner" actionLabel="Zum Shop" />
  </div>
);

describe('PartnerHintCard', () => {
  it('opens the partner shop outside the app while partner links are on', async () => {
    overrideAppConfig({ apiBaseUrl: '', shopUrl: 'https://shop.example/drohnen' });
    const launcher = new RecordingUrlLauncher();
    urlLauncherAdapter.use(launcher);
    await prefs.setBool(PARTNER_LINKS_ENABLED_KEY, true);
    renderWithApp(card);
    await userEvent.click(await screen.findByRole('button', { name: 'Zum Shop' }));
    expect(launcher.launched).toEqual(['https://shop.example/drohnen']);
    urlLauncherAdapter.use(null);
  });

  it('takes no space while the flag is off, and switching the flag shows it at once', async () => {
    overrideAppConfig({ apiBaseUrl: '' });
    await prefs.setBool(PARTNER_LINKS_ENABLED_KEY, false);
    const { store } = renderWithApp(card);
    // Gives the flag's load time to settle; without it the card could be empty merely because the
    // flag is not known yet.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('page').childElementCount).toBe(0);
    await act(() => store.set(partnerLinksEnabledProvider, true));
    expect(screen.getByText('Passende Akkus')).toBeTruthy();
  });
});
