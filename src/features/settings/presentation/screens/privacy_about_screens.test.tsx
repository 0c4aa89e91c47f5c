/*
 * Checks the privacy and about screens through recording adapters for links, sharing and app
 * information. Actions are judged by what reaches those adapters or the preferences, so no browser
 * or share sheet opens. Addresses come from `overrideAppConfig`, which has to be called before the
 * screen is used.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { PARTNER_LINKS_ENABLED_KEY } from '@/core/feature_flags/feature_flag_providers';
import { appInfoAdapter, StaticAppInfo } from '@/platform/app_info';
import { prefs } from '@/platform/preferences';
import { MemoryShareSheet, shareSheetAdapter } from '@/platform/share';
import { RecordingUrlLauncher, urlLauncherAdapter } from '@/platform/url_launcher';
import { PartnerHintCard } from '@/shared/widgets/partner_hint_card';
import { renderScreen } from '../../../../../test/recording_router';
import { AboutSettingsScreen } from './about_settings_screen';
import { PrivacySettingsScreen } from './privacy_settings_screen';

// Called without values after each test, so that addresses set by one do not reach the next.
afterEach(() => overrideAppConfig());

describe('PrivacySettingsScreen', () => {
  it('the switch stores the choice and partner hints vanish at once', async () => {
    await prefs.setBool(PARTNER_LINKS_ENABLED_KEY, true);
    // The hint card is rendered beside the screen in the same store, so the test shows that the
    // switch reaches a component that knows nothing of this screen.
    renderScreen(
      <>
        <PrivacySettingsScreen />
        <PartnerHintCard title="Shop" body="b" actionLabel="Go" />
      </>,
      { store: createStore(), locale: 'en' },
    );
    const toggle = await screen.findByRole('switch', { name: 'Show partner recommendations' });
    // The switch reads off until the stored value has loaded. A click before that would turn it on
    // instead of off.
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(true));
    expect(screen.getByTestId('partner_hint_card')).toBeTruthy();
    expect(screen.getByText(/Shows hints for our partner drohnen\.de in equipment and logbook/)).toBeTruthy();
    fireEvent.click(toggle);
    await waitFor(() => expect(screen.queryByTestId('partner_hint_card')).toBeNull());
    // Read as text, which pins the stored form to the word "false" and tells a stored refusal from
    // a missing value.
    expect(await prefs.getString(PARTNER_LINKS_ENABLED_KEY)).toBe('false');
  });

  it('opens the privacy policy of the web site', async () => {
    // The address ends in a slash, while the expected link has a single one before the path, so
    // joining must not double it.
    overrideAppConfig({ websiteUrl: 'https://site.example.org/' });
    const launcher = new RecordingUrlLauncher();
    urlLauncherAdapter.use(launcher);
    renderScreen(<PrivacySettingsScreen />, { locale: 'de' });
    fireEvent.click(screen.getByText('Datenschutzerklärung'));
    await waitFor(() => expect(launcher.launched).toEqual(['https://site.example.org/datenschutz']));
  });
});

describe('AboutSettingsScreen', () => {
  it('shows version and build, and its rows open the store, share it and list the licences', async () => {
    // This website address has no closing slash, the other form that joining has to cope with.
    overrideAppConfig({ storeUrl: 'https://store.example.org', websiteUrl: 'https://site.example.org' });
    appInfoAdapter.use(
      new StaticAppInfo({ appName: 'Velkaro', packageName: 'p', version: '2.3.1', buildNumber: '45' }),
    );
    const launcher = new RecordingUrlLauncher();
    urlLauncherAdapter.use(launcher);
    const sheet = new MemoryShareSheet();
    shareSheetAdapter.use(sheet);
    renderScreen(<AboutSettingsScreen />, { locale: 'en' });
    await waitFor(() =>
      expect(screen.getByTestId('about_version').textContent).toBe('Version 2.3.1 · Build 45'),
    );
    // The id in the expected link differs from the package name `p` supplied above, so the link
    // does not follow the reported package information.
    const store = 'https://store.example.org/store/apps/details?id=io.velkaro.tervanix';
    fireEvent.click(screen.getByText('Rate app'));
    fireEvent.click(screen.getByText('Impressum'));
    // The comparison includes the order: first the store page, then the imprint, as they were
    // pressed.
    await waitFor(() => expect(launcher.launched).toEqual([store, 'https://site.example.org/impressum']));
    fireEvent.click(screen.getByText('Share app'));
    // Sharing hands over the same address that the rating row opens.
    await waitFor(() => expect(sheet.shared.map((s) => s.text)).toEqual([store]));
    fireEvent.click(screen.getByText('Open Source Licenses'));
    const entries = await screen.findAllByTestId('license_entry');
    // One entry naming a known dependency is enough, so the test survives changes to the rest of
    // the list.
    expect(entries.map((e) => e.textContent)).toEqual(
      expect.arrayContaining([expect.stringContaining('jotai')]),
    );
  });

  it('without package information the version line keeps "..."', async () => {
    appInfoAdapter.use({ packageInfo: () => Promise.reject(new Error('no info')) });
    renderScreen(<AboutSettingsScreen />, { locale: 'de' });
    expect(screen.getByText('Über', { selector: 'h1' })).toBeTruthy();
    // Gives the rejected promise a turn to be handled. Without the wait the dots would be found
    // simply because nothing had been loaded yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByTestId('about_version').textContent).toBe('Version ... · Build ...');
  });

  it('a logo that cannot be loaded gives way to the placeholder', async () => {
    renderScreen(<AboutSettingsScreen />, { locale: 'en' });
    // Matched by the end of `src`, so the folder the logo is served from does not matter.
    const logo = document.querySelector('img[src$="logo.png"]');
    expect(logo).not.toBeNull();
    // The error event is sent by hand, so the result does not depend on a real image request.
    fireEvent.error(logo as Element);
    expect(await screen.findByTestId('maker_logo_placeholder')).toBeTruthy();
  });
});
