/*
 * Checks the regulation page at three levels: the rendered document, the screen around it, and the
 * two helpers that turn keys into labels and open source links. The page tests build a document
 * from JSON with regulationDataFromJson and render it directly, so no stored data or provider
 * state is involved. The screen test goes through the preferences instead, so that a failing load
 * reaches the error text. The link test swaps in a recording launcher and compares what was
 * launched.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { prefs } from '@/platform/preferences';
import { RecordingUrlLauncher, urlLauncherAdapter } from '@/platform/url_launcher';
import { openOfficialPage } from '@/shared/open_official_page';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { REGULATIONS_PAYLOAD_KEY } from '../../data/regulations_repository';
import { type RegulationData, regulationDataFromJson } from '../../domain/models/regulation_data';
import { DroneRegulationsScreen, humanizeKey, RegulationPage } from './drone_regulations_screen';

/**
 * RegulationPage takes its texts as a prop, and a hook can only run inside a component, so this
 * wrapper reads them below the providers that renderWithApp sets up.
 */
function Page({ document }: { document: RegulationData }) {
  return <RegulationPage document={document} l10n={useAppLocalizations()} />;
}

/**
 * textContent joins the title and its bullets without a separator, which is why the expected
 * strings read like "A1• Klassen: C1, C2".
 */
const blocks = () => screen.queryAllByTestId('regulation_block').map((b) => b.textContent);

describe('the regulation page', () => {
  it('shows only the disclaimer for a document that holds only one', () => {
    renderWithApp(
      <Page document={regulationDataFromJson({ meta: { disclaimer: 'Keine Rechtsberatung.' } })} />,
    );
    expect(screen.getByTestId('regulations_disclaimer').textContent).toBe('Keine Rechtsberatung.');
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });

  it('writes the lines of obligations, subcategories, competencies and zones', () => {
    // The blank values are deliberate: the rules value " " and the empty rule, legal_basis and
    // statute_ref must leave no bullet behind.
    const document = regulationDataFromJson({
      operational_categories: {
        open: {
          name: 'Offen',
          subcategories: [{ name: 'A1', eligible_classes: ['C1', 'C2'], rules: ' ' }],
          common_limits: { _max_height_: '120 m' },
        },
      },
      general_obligations: [{ title: 'Registrierung', rule: '', exemption: 'unter 250 g', legal_basis: '' }],
      pilot_competency: [{ name: 'A2', validity_years: 5 }],
      geographic_zones_21h: { zones: [{ zone: 'Airports', statute_ref: '', default: 'Verboten.' }] },
      penalties: {},
    });
    // The locale is English while the expected lines stay German, so this also pins the labels
    // inside the blocks.
    renderWithApp(<Page document={document} />, { locale: 'en' });
    // Blocks come in page order, not in the order of the JSON keys. The A2 line is put together
    // from a label, the number 5 and a unit.
    expect(blocks()).toEqual([
      'A1• Klassen: C1, C2',
      'Registrierung• Ausnahme: unter 250 g',
      'A2• Gültigkeit: 5 Jahre',
      'Airports• Verboten.',
    ]);
    // The card joins label and value: "_max_height_" becomes "Max height", followed directly by
    // "120 m". getByTestId also fails if there is more than one card.
    expect(screen.getByTestId('rule_card').textContent).toBe('Max height120 m');
    // The headings are German in both languages; penalties show their heading without blocks.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Offen',
      'Pflichten des Fernpiloten',
      'Kompetenznachweise',
      'Geografische Gebiete (§21h LuftVO)',
      'Bußgelder & Sanktionen',
    ]);
  });

  it('lists the official sources with humanised labels', () => {
    const document = regulationDataFromJson({
      meta: {
        authoritative_texts: { luft_vo: 'https://example.org/luftvo', eu_2019_947: 'https://example.org/eu' },
      },
    });
    renderWithApp(<Page document={document} />);
    // The heading is found by its upper-cased text; the search for buttons is then limited to the
    // section around it.
    const sources = screen.getByText('OFFIZIELLE QUELLEN').closest('section') as HTMLElement;
    expect(
      within(sources)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Luft vo', 'Eu 2019 947']);
  });
});

describe('the screen', () => {
  it('shows the failure of a stored document that cannot be read', async () => {
    // This is valid JSON with a number where the zones object belongs, so reading the document
    // fails rather than parsing the text. It has to be stored before rendering, because the load
    // starts when the screen first reads the provider.
    await prefs.setString(REGULATIONS_PAYLOAD_KEY, '{"geographic_zones_21h": 5}');
    renderWithApp(
      <WithRouter router={recordingRouter()}>
        <DroneRegulationsScreen />
      </WithRouter>,
    );
    // The load is asynchronous, so the test waits for the error text; only after that does the
    // missing page prove anything.
    expect((await screen.findByTestId('regulations_error')).textContent).toBe(
      'Ein unerwarteter Fehler ist aufgetreten. Versuche es erneut.',
    );
    expect(screen.queryByTestId('regulations_page')).toBeNull();
  });
});

describe('humanizeKey', () => {
  it.each([
    ['max_altitude', 'Max altitude'],
    ['_max_height_', 'Max height'],
    ['___', ''],
    ['luftVO', 'LuftVO'],
  ])('%s reads "%s"', (key, label) => {
    expect(humanizeKey(key)).toBe(label);
  });
});

describe('opening an official source', () => {
  // Of these addresses only the https one reaches the launcher, with its space encoded as %20.
  it.each([
    ['javascript:alert(1)', []],
    ['http://example.org/a', []],
    ['not a url', []],
    ['https://example.org/a b', ['https://example.org/a%20b']],
  ])('%s opens %j', async (url, launched) => {
    const launcher = new RecordingUrlLauncher();
    // The recorder must be in place before openOfficialPage runs, and a new one per case keeps the
    // launches apart.
    urlLauncherAdapter.use(launcher);
    await openOfficialPage(url);
    expect(launcher.launched).toEqual(launched);
  });
});
