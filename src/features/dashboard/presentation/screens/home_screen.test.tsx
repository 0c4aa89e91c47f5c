/*
 * Renders the home screen against an in-memory database and a recording router, and checks the age
 * texts, the recent checks, the benefits card and the feedback offer. State is seeded through the
 * preferences before rendering, because the screen's providers read it from there. Navigation is
 * read back from the router's list of visited routes.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { prefs } from '@/platform/preferences';
import { appSnackbarProvider } from '@/shared/widgets/app_snackbar';
import { memoryDatabase } from '../../../../../test/memory_database';
import { renderScreen } from '../../../../../test/recording_router';
import { ACCOUNT_BENEFITS_DISMISSED_KEY } from '../../providers/dashboard_stats_provider';
import { HomeScreen, recentCheckAge } from './home_screen';

// The watched store answers later when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

/**
 * Each call gives a fresh store and database; the preferences are not part of it and carry over
 * between two calls in one test.
 */
function storeWithDb() {
  const store = createStore();
  store.set(appDatabaseProvider, memoryDatabase().db);
  return store;
}

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
/**
 * Local wall-clock time without a zone mark, unlike toISOString, which gives UTC. getMonth counts
 * from 0, hence the + 1.
 */
const iso = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
};

describe('the home dashboard', () => {
  // 59 is the last value told in minutes; 90 minutes are 1.5 hours and truncate to 1.
  it.each([
    [90, 'en', '1 h ago'],
    [59, 'en', '59 min ago'],
    [3 * 24 * 60, 'de', 'vor 3 Tagen'],
  ] as const)('a check %i min old reads "%s"', (minutes, locale, text) => {
    const now = new Date(2026, 5, 10, 12, 0);
    const l10n = lookupAppLocalizations(locale);
    expect(recentCheckAge(new Date(now.getTime() - minutes * 60_000), now, l10n)).toBe(text);
  });

  it('each check reads the verdict in the words of the check screen; a tap checks the point again', async () => {
    await prefs.setString(
      'recent_checks_v1',
      JSON.stringify([
        { lat: 48.1, lng: 11, verdict: 'caution', label: null, ts: iso(minutesAgo(5)) },
        { lat: 52.52, lng: 13.405, verdict: 'clear', label: 'Tempelhof', ts: iso(minutesAgo(90)) },
        { lat: 50.03, lng: 8.56, verdict: 'restricted', label: 'EDDF', ts: iso(minutesAgo(120)) },
      ]),
    );
    const { router } = renderScreen(<HomeScreen />, { store: storeWithDb(), locale: 'en' });
    const rows = await screen.findAllByTestId('recent-check');
    // textContent joins the title and the line under it without a gap. The first check has no
    // label, so its coordinates stand in with four decimals.
    expect(rows.map((r) => r.textContent)).toEqual([
      '48.1000, 11.0000Proceed with Caution · 5 min ago',
      'TempelhofClear for Flight · 1 h ago',
      'EDDFFlight Restricted · 2 h ago',
    ]);
    fireEvent.click(rows[0]);
    // The route takes the short form of each number, not the padded one of the title: 48.1 and
    // 11.0.
    expect(router.visited).toContain('push /preflight?lat=48.1&lng=11.0');
  });

  it('"Dismiss" hides the benefits card for good', async () => {
    const store = storeWithDb();
    renderScreen(<HomeScreen />, { store, locale: 'en' });
    fireEvent.click(await screen.findByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('account-benefits-card')).toBeNull();
    // The card goes at once, but the preference is written asynchronously, so the stored value is
    // polled.
    await waitFor(async () => expect(await prefs.getBool(ACCOUNT_BENEFITS_DISMISSED_KEY)).toBe(true));
  });

  it('after three preflight checks the feedback offer shows once, never on the next visit', async () => {
    await prefs.setInt('engagement_preflight_count', 3);
    const store = storeWithDb();
    const first = renderScreen(<HomeScreen />, { store, locale: 'de' });
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)?.text).toBe(
        'Wie gefällt dir Velkaro? Dein Feedback hilft uns sehr.',
      ),
    );
    store.get(appSnackbarProvider)?.action?.run();
    expect(first.router.visited).toContain('push /account/feedback');
    first.unmount();

    const next = storeWithDb();
    renderScreen(<HomeScreen />, { store: next, locale: 'de' });
    // An absence cannot be waited for, so the offer's zero-delay timer and its stored check get 50
    // ms to run.
    await new Promise((r) => setTimeout(r, 50));
    expect(next.get(appSnackbarProvider)).toBeNull();
  });
});
