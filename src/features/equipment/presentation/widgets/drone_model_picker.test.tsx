import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import { ZentavoTheme } from '@/shared/theme/zentavo_theme';
import { type FakeBackend, fakeCatalogItem, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import { type DroneModelPick, showDroneModelPicker } from './drone_model_picker';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  overrideAppConfig({ apiBaseUrl: backend.url });
});

function open(l10n = AppLocalizationsDe) {
  let answer: DroneModelPick | null | undefined;
  const done = showDroneModelPicker({ theme: ZentavoTheme.light(), l10n, store: createStore() }).then((a) => {
    answer = a;
  });
  return { done, answer: () => answer };
}

describe('showDroneModelPicker', () => {
  it('walks manufacturer, series and model; a manufacturer without series has one entry of its name', async () => {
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
    expect(screen.getByTestId('picker_model_dove').textContent).toContain('Keine EU-Klasse');
    fireEvent.click(screen.getByTestId('picker_back'));
    fireEvent.click(await screen.findByTestId('picker_series_'));
    fireEvent.click(await screen.findByTestId('picker_model_hawk'));
    await picker.done;
    expect(picker.answer()?.item?.id).toBe('1');
  });

  it('gives no value when dismissed', async () => {
    const outside = open(AppLocalizationsEn);
    await screen.findByTestId('picker_manual_fallback');
    screen.getByText(/The model catalog is currently unavailable/);
    // the newest sheet is on top; earlier tests' sheets may still be closing
    const sheet = screen.getAllByTestId('drone-model-picker').at(-1);
    if (!sheet) throw new Error('no sheet');
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await outside.done;
    expect(outside.answer()).toBeNull();
  });

  it('gives a manual pick from the empty catalogue fallback', async () => {
    const before = screen.queryAllByTestId('picker_manual_fallback').length;
    const manual = open(AppLocalizationsEn);
    await waitFor(() => expect(screen.getAllByTestId('picker_manual_fallback')).toHaveLength(before + 1));
    await act(async () => {
      const buttons = screen.getAllByTestId('picker_manual_fallback');
      fireEvent.click(buttons[buttons.length - 1]);
    });
    await manual.done;
    expect(manual.answer()).toEqual({ item: null });
  });
});
