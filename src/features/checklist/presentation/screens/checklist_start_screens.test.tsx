/*
 * Covers the two ways to begin a run: from a template's preview, and at a given place, which is
 * first saved as a spot. Both are driven through real clicks, then judged by the stored runs and
 * spots and by the recorded navigation. Failures are staged by letting the repository's createRun
 * reject once, so the same test can show that a second try succeeds.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { spotsRepositoryProvider } from '@/features/spots/providers/spot_repository_providers';
import { checklistStore, renderScreen } from '../../../../../test/checklist_screens';
import { checklistRunsProvider } from '../../providers/checklist_providers';
import { checklistRepositoryProvider } from '../../providers/checklist_repository_provider';
import { ChecklistTemplateDetailScreen } from './checklist_template_detail_screen';
import { StartChecklistAtLocationScreen } from './start_checklist_at_location_screen';

type TestStore = Awaited<ReturnType<typeof checklistStore>>['store'];
/**
 * Gives an empty array unless the runs have loaded, so the tests can index and count without
 * checking the state first.
 */
const heldRuns = (store: TestStore) => {
  const state = store.get(checklistRunsProvider);
  return state.state === 'hasData' ? state.data : [];
};

describe('ChecklistTemplateDetailScreen', () => {
  it('shows the numbered items; a double click on Start creates one run and replaces the page', async () => {
    const { store } = await checklistStore();
    const { router } = renderScreen(<ChecklistTemplateDetailScreen templateId="template-2" />, store, 'de');
    const user = userEvent.setup();

    expect(await screen.findByRole('heading', { level: 1, name: 'Vorlagen-Vorschau' })).toBeTruthy();
    // textContent joins neighbouring elements without a separator, hence the title running
    // straight into the count; the numbered rows below read the same way.
    expect(screen.getByTestId('template-header').textContent).toBe('FPV Vorflug-Check4 Elemente');
    expect(screen.getAllByTestId('template-item-row').map((r) => r.textContent)).toEqual([
      '1.FPV-Brille funktionsfähig',
      '2.Video-Feed klar',
      '3.Beobachter anwesend',
      '4.Notfall-Abschaltung getestet',
    ]);
    // Opening the preview has created nothing; the run comes only from the button.
    expect(heldRuns(store)).toHaveLength(0);
    // Sends two clicks in quick succession. The single run and single visit expected below show
    // that the second one has no effect while the first is being handled.
    await user.dblClick(screen.getByRole('button', { name: 'Checkliste starten' }));

    // Creating the run and navigating are asynchronous, so the store is read only after the visit
    // has been recorded.
    await waitFor(() => expect(router.visited).toHaveLength(1));
    const runs = heldRuns(store);
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatchObject({
      templateId: 'template-2',
      spotId: null,
      completedAt: null,
      passed: false,
    });
    // A new run already holds one state per template item, in template order, unticked and with
    // neither note nor time.
    expect(runs[0].itemStates.map((s) => [s.itemId, s.isChecked, s.note, s.checkedAt])).toEqual([
      ['item-2-1', false, null, null],
      ['item-2-2', false, null, null],
      ['item-2-3', false, null, null],
      ['item-2-4', false, null, null],
    ]);
    // Replace, not push: the preview's history entry gives way to the run, so going back does not
    // return to it.
    expect(router.visited).toEqual([`replace /checklist/run/${runs[0].id}`]);
  });

  it('says so when the template does not exist', async () => {
    const { store } = await checklistStore();
    renderScreen(<ChecklistTemplateDetailScreen templateId="template-9" />, store, 'en');
    expect(await screen.findByText('Template not found')).toBeTruthy();
    // Without a template there is nothing to start, so the button must be absent as well.
    expect(screen.queryByRole('button', { name: 'Start Checklist' })).toBeNull();
  });

  it('after a failed start the button can be pressed again', async () => {
    const { store } = await checklistStore();
    const repository = store.get(checklistRepositoryProvider);
    // Only the first call rejects; after that the spy passes calls on to the real method, which
    // lets the second click succeed.
    vi.spyOn(repository, 'createRun').mockRejectedValueOnce(new Error('disk full'));
    const { router } = renderScreen(<ChecklistTemplateDetailScreen templateId="template-1" />, store, 'en');
    const user = userEvent.setup();
    const start = await screen.findByRole('button', { name: 'Start Checklist' });
    await user.click(start);
    // Waits until the failure has been handled, because a click on a disabled button would do
    // nothing.
    await waitFor(() => expect((start as HTMLButtonElement).disabled).toBe(false));
    // The failed attempt must not have navigated anywhere.
    expect(router.visited).toEqual([]);
    await user.click(start);
    await waitFor(() => expect(router.visited).toHaveLength(1));
  });
});

describe('StartChecklistAtLocationScreen', () => {
  it('saves the place as a spot and starts the run there', async () => {
    const { store } = await checklistStore();
    const { router } = renderScreen(
      <StartChecklistAtLocationScreen latitude={47.5} longitude={10.25} placeName="Alpsee Nord" />,
      store,
      'en',
    );
    const user = userEvent.setup();
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Start checklist at this location' }),
    ).toBeTruthy();
    // The rows follow the order of the templates, so index 2 is the third one and the run below
    // must carry template-3.
    const rows = screen.getAllByTestId('start-at-location-row');
    expect(rows[2].textContent).toBe('Near People Operations4 items');
    await user.click(rows[2]);

    await waitFor(() => expect(router.visited).toHaveLength(1));
    // The spot takes its name and coordinates unchanged from the props, and is neither a favourite
    // nor public.
    const spots = await store.get(spotsRepositoryProvider).getSpots();
    expect(spots.map((s) => [s.name, s.latitude, s.longitude, s.isFavorite, s.isPublic])).toEqual([
      ['Alpsee Nord', 47.5, 10.25, false, false],
    ]);
    const [run] = heldRuns(store);
    // The run points to the spot just saved, which ties the two writes together.
    expect(run).toMatchObject({ templateId: 'template-3', spotId: spots[0].id });
    expect(router.visited).toEqual([`replace /checklist/run/${run.id}`]);
  });

  // A name of 300 characters is cut to 100. Without a name, the coordinates stand in, rounded to
  // four decimals: 48.137154 becomes 48.1372 and 11.576124 becomes 11.5761.
  it.each([
    ['x'.repeat(300), 'x'.repeat(100)],
    [null, 'Koordinaten 48.1372, 11.5761'],
  ])('names the spot from %j', async (placeName, expected) => {
    const { store } = await checklistStore();
    const { router } = renderScreen(
      <StartChecklistAtLocationScreen latitude={48.137154} longitude={11.576124} placeName={placeName} />,
      store,
      'de',
    );
    // Any row would do here, since only the spot's name is checked.
    await userEvent.setup().click((await screen.findAllByTestId('start-at-location-row'))[0]);
    await waitFor(() => expect(router.visited).toHaveLength(1));
    expect((await store.get(spotsRepositoryProvider).getSpots()).map((s) => s.name)).toEqual([expected]);
  });

  it('a failed run keeps the spot, shows the red snack bar and lets the row be tapped again', async () => {
    const { store } = await checklistStore();
    // Only creating the run fails; saving the spot goes through the other repository and is not
    // affected.
    vi.spyOn(store.get(checklistRepositoryProvider), 'createRun').mockRejectedValueOnce(
      new Error('disk full'),
    );
    const { router } = renderScreen(
      <StartChecklistAtLocationScreen latitude={47.5} longitude={10.25} placeName={null} />,
      store,
      'en',
    );
    const user = userEvent.setup();
    const row = (await screen.findAllByTestId('start-at-location-row'))[0];
    await user.click(row);
    expect(await screen.findByText('Error loading template')).toBeTruthy();
    // The spot is saved before the run is created and is not taken back when that fails.
    expect(await store.get(spotsRepositoryProvider).getSpots()).toHaveLength(1);
    await waitFor(() => expect((row as HTMLButtonElement).disabled).toBe(false));
    await user.click(row);
    await waitFor(() => expect(router.visited).toHaveLength(1));
    // The second tap goes through the whole sequence again, so it saves another spot: one from
    // each attempt.
    expect(await store.get(spotsRepositoryProvider).getSpots()).toHaveLength(2);
    // After success the row keeps its progress indicator, whereas the failure before had made it
    // tappable again.
    expect(within(row).queryByRole('progressbar')).toBeTruthy();
  });
});
