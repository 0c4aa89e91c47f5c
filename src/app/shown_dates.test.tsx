/*
 * Checks how one fixed day reads in German and in English wherever a date is put into text. Each
 * row of the table pairs a label with a function that takes a language and returns the text,
 * either straight from a formatter or from the text content of a rendered widget. The suite at the
 * end calls that function for German, then for English, and checks the order and separators of the
 * day. Rows that render must unmount their widget before they return, because both languages are
 * rendered within the same test.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { formatLastSync } from '@/features/account/presentation/widgets/account_section';
import { formatCompletedDate } from '@/features/checklist/presentation/checklist_formats';
import { notamFromJson } from '@/features/notams/domain/models/notam';
import { NotamCard } from '@/features/notams/presentation/widgets/notam_card';
import { flightRecommendationFromJson } from '@/features/preflight/domain/models/flight_recommendation';
import { emptyZoneStatus, type PreflightResult } from '@/features/preflight/domain/models/preflight_result';
import { FlightRecommendationCard } from '@/features/preflight/presentation/widgets/flight_recommendation_card';
import { PreflightContextSection } from '@/features/preflight/presentation/widgets/preflight_context_section';
import { buildPreflightSummaryText } from '@/features/preflight/utils/preflight_summary_text';
import { SpotCommentsSection } from '@/features/spots/presentation/widgets/spot_comments_section';
import { flightLinkLabel } from '@/features/vault/presentation/widgets/document_link_sections';
import { type AppLanguage, AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import { fakeNotam } from '../../test/fakes/fake_backend';
import { memoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { storeParents } from '../../test/stored_parents';

// One day, 27 December 2026 at 09:05 on the phone, as each screen and shared text shows it.
const DAY = new Date(2026, 11, 27, 9, 5);
const texts = (language: AppLanguage) => (language === 'de' ? AppLocalizationsDe : AppLocalizationsEn);

/**
 * The day is written in twice, as checkedAt and as the NOTAM's validUntil. No other field spelled
 * out here holds a date.
 */
const checked: PreflightResult = {
  status: 'caution',
  latitude: 52.52,
  longitude: 13.405,
  checkedAt: DAY,
  notamsKnown: true,
  notamsIncomplete: false,
  notams: [{ id: 'n1', title: 'Kran', type: 'OBSTACLE', severity: 'low', validUntil: DAY }],
  geofenceAlerts: [],
  zoneStatus: emptyZoneStatus,
  weather: { known: true, suitable: true, message: 'Klarer Himmel' },
};

/**
 * Waiting with findByTestId also covers widgets that fill in after their first render. The cleanup
 * has to come before the return: a widget left mounted would put a second element with the same
 * test id into the document, and findByTestId rejects on more than one match.
 */
async function shown(language: AppLanguage, ui: React.ReactElement, testId: string) {
  renderWithApp(ui, { locale: language });
  const text = (await screen.findByTestId(testId)).textContent ?? '';
  cleanup();
  return text;
}

/**
 * A function may return its text directly or as a promise, since the test awaits either. Another
 * place that shows a date is covered by adding a row.
 */
const SHOWN: [string, (language: AppLanguage) => string | Promise<string>][] = [
  ['the check’s share text', (l) => buildPreflightSummaryText(checked, texts(l))],
  [
    'the check’s NOTAM row',
    async (l) => {
      renderWithApp(<PreflightContextSection result={checked} localizations={texts(l)} />, { locale: l });
      // getByTestId on the next line does not wait, so the row must exist once the click is
      // handled. fireEvent runs inside act, which flushes the state update first.
      fireEvent.click(within(screen.getByTestId('status-card-airspace')).getByRole('button'));
      const text = screen.getByTestId('notam-row').textContent ?? '';
      cleanup();
      return text;
    },
  ],
  [
    'the recommendation’s zone data',
    (l) =>
      shown(
        l,
        <FlightRecommendationCard
          recommendation={{ ...flightRecommendationFromJson({}), source: 'local', zoneDataTimestamp: DAY }}
        />,
        'zone_staleness_line',
      ),
  ],
  [
    'the recommendation’s stored copy',
    (l) =>
      shown(
        l,
        <FlightRecommendationCard recommendation={flightRecommendationFromJson({})} storedAt={DAY} />,
        'stored_copy_line',
      ),
  ],
  [
    'the NOTAM card, as the backend wrote it',
    (l) =>
      shown(
        l,
        <NotamCard notam={notamFromJson(fakeNotam({ valid_from: '2026-12-27T09:05:00Z' }))} />,
        'notam-card',
      ),
  ],
  [
    'a spot comment',
    async (l) => {
      // Database and store are made inside the function, so the German and the English run each
      // insert comment c1 into a database of their own.
      const memory = memoryDatabase();
      const store = createStore();
      store.set(appDatabaseProvider, memory.db);
      // The spot goes in before the comment, whose spot_id points at it.
      await storeParents(memory.db, { spots: ['s1'] });
      await memory.raw(
        "INSERT INTO spot_comments_table (id, spot_id, author_name, body, created_at) VALUES ('c1', 's1', 'Ich', 'Gut', ?)",
        [DAY.getTime()],
      );
      renderWithApp(<SpotCommentsSection spotId="s1" />, { locale: l, store });
      const text = (await screen.findByTestId('spot-comment-card')).textContent ?? '';
      cleanup();
      return text;
    },
  ],
  ['a checklist completed a week ago', (l) => formatCompletedDate(DAY, texts(l), new Date(2027, 0, 5))],
  ['the last sync', (l) => formatLastSync(DAY, texts(l))],
  ['a flight in the document links', (l) => flightLinkLabel('Hamburg', DAY, l)],
];

describe.each(SHOWN)('%s', (_name, show) => {
  it('reads the day in the app language', async () => {
    // The array is evaluated left to right, so the German widget is gone before the English one is
    // rendered. Promise.all would put both into one document.
    const [de, en] = [await show('de'), await show('en')];
    expect(de).toContain('27.12.2026');
    expect(en).toContain('12/27/2026');
    // A text with the day in both formats would pass the two checks above; these catch it. They
    // leave out the year, so a short form such as 27.12.26 is caught too.
    expect(en).not.toContain('27.12.');
    expect(de).not.toContain('12/27/');
  });
});
