/*
 * Drives the model sheet from opening to answer against a fake backend. Each test arranges what
 * the catalogue endpoint gives, opens the sheet through `open`, clicks its rows by test id and
 * awaits `done` before it reads the answer. One backend serves the whole run and is reset before
 * each test, while every opened sheet gets a new jotai store, so no catalogue held in a store
 * reaches the next test. A test has to close its sheet itself, because the hook after it waits
 * until the sheet is gone.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import { ZentavoTheme } from '@/shared/theme/zentavo_theme';
import { type FakeBackend, fakeCatalogItem, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import { type DroneModelPick, showDroneModelPicker } from './drone_model_picker';

// Finders and `waitFor` wait up to ten seconds here instead of one, as rows appear only after the
// catalogue has loaded.
configure({ asyncUtilTimeout: 10_000 });

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
// Each test starts without a sheet of an earlier one still closing.
afterEach(() => waitFor(() => expect(screen.queryAllByTestId('drone-model-picker')).toHaveLength(0)));
beforeEach(() => {
  backend.reset();
  // Set again before each test, because two of the cases below point the app at another address.
  overrideAppConfig({ apiBaseUrl: backend.url });
});

/**
 * `answer` stays undefined until the promise resolves, so a test can tell an open sheet from a
 * dismissed one, which gives null. It is returned as a function because a plain property would
 * keep the undefined of this moment.
 */
function open(l10n = AppLocalizationsDe) {
  let answer: DroneModelPick | null | undefined;
  const done = showDroneModelPicker({ theme: ZentavoTheme.light(), l10n, store: createStore() }).then((a) => {
    answer = a;
  });
  return { done, answer: () => answer };
}

describe('showDroneModelPicker', () => {
  it('walks manufacturer, series and model; a manufacturer without series has one entry of its name', async () => {
    // Both models have no series and so fall under the empty series name, which is why the row's
    // test id below ends right after `picker_series_`.
    backend.on('GET', '/api/v1/drone-catalog', {
      body: {
        data: [
          fakeCatalogItem({
            id: '1',
            manufacturer: 'Acme',
            series: null,
            model_name: 'Hawk',
            slug: 'hawk',
            takeoff_weight_g: 570,
            eu_class: 'C2',
          }),
          fakeCatalogItem({
            id: '2',
            manufacturer: 'Acme',
            series: null,
            model_name: 'Dove',
            slug: 'dove',
            takeoff_weight_g: null,
            eu_class: 'none',
          }),
        ],
      },
    });
    const picker = open();
    const acme = await screen.findByTestId('picker_manufacturer_Acme');
    expect(acme.textContent).toContain('2 Modelle');
    fireEvent.click(acme);
    const series = await screen.findByTestId('picker_series_');
    expect(series.textContent).toContain('Acme');
    fireEvent.click(series);
    expect((await screen.findByTestId('picker_model_hawk')).textContent).toContain('570 g · EU C2');
    // A model whose weight the catalogue does not know shows none, never "0 g".
    expect(screen.getByTestId('picker_model_dove').textContent).toBe('DoveKeine EU-Klasse');
    // Back from the models clears only the series, so the series row of the same manufacturer is
    // there again.
    fireEvent.click(screen.getByTestId('picker_back'));
    fireEvent.click(await screen.findByTestId('picker_series_'));
    fireEvent.click(await screen.findByTestId('picker_model_hawk'));
    await picker.done;
    expect(picker.answer()?.item?.id).toBe('1');
  });

  // In the second case the numeric id and the bare string cannot be read, but the first item still
  // can, so the steps are shown together with the note.
  it.each([
    ['every model can be read', [fakeCatalogItem({ id: '1' })], false],
    ['a model cannot be read', [fakeCatalogItem({ id: '1' }), fakeCatalogItem({ id: 7 }), 'x'], true],
  ])('says the catalogue is incomplete only when %s', async (_case, data, incomplete) => {
    backend.on('GET', '/api/v1/drone-catalog', { body: { data } });
    const picker = open(AppLocalizationsEn);
    await screen.findByTestId('picker_manufacturer_DJI');
    // A missing status element gives undefined, turned into null here so that one assertion covers
    // both cases.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(
      incomplete
        ? 'Catalog incomplete: not every model could be read. If yours is missing, enter it manually.'
        : null,
    );
    fireEvent.keyDown(screen.getByTestId('drone-model-picker'), { key: 'Escape' });
    await picker.done;
  });

  it('gives no value when dismissed', async () => {
    // No catalogue answer is arranged after the reset, so the sheet opens on its fallback.
    const outside = open(AppLocalizationsEn);
    await screen.findByTestId('picker_manual_fallback');
    screen.getByText(/The model catalog is currently unavailable/);
    fireEvent.keyDown(screen.getByTestId('drone-model-picker'), { key: 'Escape' });
    await outside.done;
    expect(outside.answer()).toBeNull();
  });

  // The two patterns starting with `^` want the sentence to end right after "unavailable", so a
  // text that puts a reason there does not match.
  it.each([
    [
      'no backend in this build',
      () => overrideAppConfig({ apiBaseUrl: '' }),
      /comes from the Velkaro server/,
    ],
    [
      'not signed in',
      () => backend.on('GET', '/api/v1/drone-catalog', { status: 401 }),
      /comes with your account/,
    ],
    [
      'no connection',
      () => overrideAppConfig({ apiBaseUrl: 'http://127.0.0.1:9' }),
      /\(no internet connection\)/,
    ],
    [
      'a server error',
      () => backend.on('GET', '/api/v1/drone-catalog', { status: 500 }),
      /^The model catalog is currently unavailable\. You/,
    ],
    [
      'an answer of which no model can be read',
      () => backend.on('GET', '/api/v1/drone-catalog', { body: { data: [fakeCatalogItem({ id: 7 })] } }),
      /^The model catalog is currently unavailable\. You/,
    ],
  ])('an empty catalogue after %s says why', async (_case, arrange, reason) => {
    // Runs after the common setup, so its override wins, and before the sheet opens and asks for
    // the catalogue.
    arrange();
    const picker = open(AppLocalizationsEn);
    await screen.findByTestId('picker_manual_fallback');
    expect(screen.getByText(reason)).toBeTruthy();
    fireEvent.keyDown(screen.getByTestId('drone-model-picker'), { key: 'Escape' });
    await picker.done;
  });

  it('gives a manual pick from the empty catalogue fallback', async () => {
    const manual = open(AppLocalizationsEn);
    const button = await screen.findByTestId('picker_manual_fallback');
    await act(async () => fireEvent.click(button));
    await manual.done;
    // A manual pick is an object without an item, not the null of a dismissal.
    expect(manual.answer()).toEqual({ item: null });
  });
});
