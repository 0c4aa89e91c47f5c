/*
 * Drives the run screen as a user would, over a checklist store filled by the shared test helpers.
 * A test sets the answer of the mocked spot check, starts a run with the wanted items ticked,
 * renders the screen and then clicks through it, reading results both from the page and from the
 * run held in the store. The answer has to be set before rendering, because the check starts once
 * the screen asks for it. The cases cover completion, the geozone acknowledgement at a spot,
 * notes, and the pages for a run or template that is not found.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreflightResult } from '@/features/preflight/domain/models/preflight_result';
import { SpotPlaceUnknownError } from '@/features/spots/domain/models/spot';
import {
  checklistStore,
  heldRun,
  renderScreen,
  startRun,
  TEMPLATE_3_ITEMS,
} from '../../../../../test/checklist_screens';
import { ChecklistRunScreen } from './checklist_run_screen';

// The spot's check is the preflight feature's; here it answers what each test sets.
const preflight = vi.hoisted(() => ({
  // The default promise never settles, so a test that sets no answer leaves the check pending. The
  // object is made with vi.hoisted because the mock factory, which Vitest moves above the imports,
  // refers to it.
  answer: (): Promise<unknown> => new Promise(() => {}),
  calls: 0,
}));
// The modules are imported inside the factory, since it can run before this module's own top-level
// imports are ready to use.
vi.mock('@/features/preflight/providers/preflight_providers', async () => {
  const { atom } = await import('jotai');
  const { atomFamily } = await import('@/shared/providers/atom_family');
  return {
    preflightContextForSpotProvider: atomFamily((_spotId: string) =>
      atom(() => {
        // Counted when the atom is evaluated, not when a component renders, so the number tells
        // how many checks were started. The answer is looked up at that moment, which lets a test
        // replace it beforehand.
        preflight.calls += 1;
        return preflight.answer();
      }),
    ),
  };
});

/**
 * One flag moves status, zone severity and the list of restrictions together, so the result does
 * not contradict itself. Weather and NOTAMs stay harmless in both cases, leaving the zone as the
 * only difference.
 */
const result = (isRestricted: boolean): PreflightResult => ({
  status: isRestricted ? 'restricted' : 'clear',
  latitude: 47.5,
  longitude: 10.25,
  checkedAt: new Date(),
  notamsKnown: true,
  notamsIncomplete: false,
  notams: [],
  geofenceAlerts: [],
  zoneStatus: {
    isRestricted,
    nearbyRestrictions: isRestricted ? ['Kontrollzone (CTR)'] : [],
    layers: [],
    severity: isRestricted ? 'restricted' : 'clear',
    cachedAt: null,
  },
  weather: { known: true, suitable: true, message: 'Klar' },
});

// The hoisted object is shared by the tests here, so an answer or count left by one would leak
// into the next without this reset.
beforeEach(() => {
  preflight.answer = () => new Promise(() => {});
  preflight.calls = 0;
});

/**
 * A function and not a stored list, so the rows are queried afresh after a change.
 */
const tiles = () => screen.getAllByTestId('checklist-item-tile');
const snackbar = () => screen.findByTestId('app-snackbar');

describe('ChecklistRunScreen completion', () => {
  it('completes a fully ticked run without a spot: dialog, snack bar, banner, rows frozen', async () => {
    const { store } = await checklistStore();
    // Four items ticked and no spotId: the button is available at once and no geozone box may
    // stand in the way.
    const id = await startRun(store, 'template-3', TEMPLATE_3_ITEMS, { ticked: TEMPLATE_3_ITEMS });
    renderScreen(<ChecklistRunScreen runId={id} />, store);
    const user = userEvent.setup();

    expect(await screen.findByRole('heading', { level: 1, name: 'Near People Operations' })).toBeTruthy();
    expect(screen.getByTestId('progress-counts').textContent).toBe('4/4 items');
    expect(screen.queryByTestId('geozone-acknowledgement')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Complete Checklist' }));
    const dialog = await screen.findByRole('dialog', { name: 'Complete Checklist?' });
    expect(within(dialog).getByText('This action cannot be undone.')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Complete' }));

    expect((await snackbar()).textContent).toBe('Checklist completed');
    const banner = await screen.findByTestId('completed-banner');
    // The heading and the date are separate pieces that textContent joins without a blank. The
    // completion time is the real one, hence a pattern and not a fixed text.
    expect(banner.textContent).toMatch(/Checklist completed\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}/);
    expect(heldRun(store, id)?.completedAt).toBeInstanceOf(Date);
    expect(screen.queryByRole('button', { name: 'Complete Checklist' })).toBeNull();
    expect(screen.queryAllByTestId('item-note-button')).toEqual([]);

    const row = tiles()[0].querySelector('[role="checkbox"]') as HTMLElement;
    expect(row.getAttribute('aria-disabled')).toBe('true');
    // With pointerEventsCheck at 0, user-event clicks even where the style turns pointer events
    // off. The click is therefore really tried, and the tick in the store must survive it.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(row);
    expect(heldRun(store, id)?.itemStates[0].isChecked).toBe(true);
  });

  it('shows the progress bar, not the button, while one item is open; ticking it brings the button', async () => {
    const { store } = await checklistStore();
    // The first three of four items are ticked, which gives 3/4 and 75%; the row at index 3 is the
    // open one.
    const id = await startRun(store, 'template-3', TEMPLATE_3_ITEMS, {
      ticked: TEMPLATE_3_ITEMS.slice(0, 3),
    });
    renderScreen(<ChecklistRunScreen runId={id} />, store, 'de');
    const user = userEvent.setup();

    // Count and percentage are joined without a blank because textContent runs neighbouring
    // elements together.
    expect((await screen.findByTestId('progress-bottom-bar')).textContent).toBe('3/4 Elemente75%');
    expect(screen.getByRole('img', { name: '75%' })).toBeTruthy();
    await user.click(within(tiles()[3]).getByRole('checkbox'));
    expect(await screen.findByRole('button', { name: 'Checkliste abschließen' })).toBeTruthy();
    expect(screen.queryByTestId('progress-bottom-bar')).toBeNull();
  });
});

describe('ChecklistRunScreen at a spot', () => {
  it('a restricted zone shows the red box; completing needs the acknowledgement', async () => {
    preflight.answer = async () => result(true);
    const { store } = await checklistStore();
    const id = await startRun(store, 'template-3', TEMPLATE_3_ITEMS, {
      spotId: 'spot-1',
      ticked: TEMPLATE_3_ITEMS,
    });
    renderScreen(<ChecklistRunScreen runId={id} />, store);
    const user = userEvent.setup();

    const box = await screen.findByTestId('geozone-acknowledgement');
    expect(box.dataset.restricted).toBe('true');
    expect(
      within(box).getByText('Flight prohibited in this zone - proceed only with authorization'),
    ).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Weather & restrictions' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Complete Checklist' }));
    const refusal = await snackbar();
    expect(refusal.textContent).toBe('Geozone review required before completion');
    expect(refusal.dataset.tone).toBe('error');
    // Checked after waiting for the refusal, so the click has been dealt with by then and a
    // missing dialog means that it was held back.
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(within(box).getByRole('checkbox', { name: 'I have reviewed the geozone restrictions' }));
    await user.click(screen.getByRole('button', { name: 'Complete Checklist' }));
    expect(await screen.findByRole('dialog', { name: 'Complete Checklist?' })).toBeTruthy();
    // Acknowledging the zone and pressing the button twice must not start another check; the one
    // from opening the screen is enough.
    expect(preflight.calls).toBe(1);
  });

  it('a clear zone gives a neutral box; tapping the row text ticks and unticks it', async () => {
    preflight.answer = async () => result(false);
    const { store } = await checklistStore();
    const id = await startRun(store, 'template-3', TEMPLATE_3_ITEMS, { spotId: 'spot-1' });
    renderScreen(<ChecklistRunScreen runId={id} />, store);
    const user = userEvent.setup();

    const box = await screen.findByTestId('geozone-acknowledgement');
    expect(box.dataset.restricted).toBe('false');
    expect(within(box).queryByText(/Flight prohibited/)).toBeNull();
    const checkbox = within(box).getByRole('checkbox');
    // The click goes to the text and not to the box, so it works only while the text belongs to
    // the checkbox's label or row.
    await user.click(within(box).getByText('I have reviewed the geozone restrictions'));
    expect((checkbox as HTMLInputElement).checked).toBe(true);
    await user.click(within(box).getByText('I have reviewed the geozone restrictions'));
    expect((checkbox as HTMLInputElement).checked).toBe(false);
  });

  it('a failed check still offers the acknowledgement with a retry, and then the run can be completed', async () => {
    // An async function that throws gives a rejected promise, which is how a failed check reaches
    // the screen.
    preflight.answer = async () => {
      throw new Error('offline');
    };
    const { store } = await checklistStore();
    const id = await startRun(store, 'template-3', TEMPLATE_3_ITEMS, {
      spotId: 'spot-1',
      ticked: TEMPLATE_3_ITEMS,
    });
    renderScreen(<ChecklistRunScreen runId={id} />, store);
    const user = userEvent.setup();

    const box = await screen.findByTestId('geozone-acknowledgement');
    expect(
      within(box).getByText('Check unavailable – review the zones on the map before you fly'),
    ).toBeTruthy();
    expect(screen.queryByTestId('preflight-context-block')).toBeNull();
    // Taken just before the click, so the comparison counts the retry alone, however many checks
    // ran earlier.
    const before = preflight.calls;
    await user.click(within(box).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(preflight.calls).toBe(before + 1));

    // The box is looked up again, since the retry may have replaced the earlier element. The
    // second check fails too, and completion must still be possible once the box is ticked.
    await user.click(within(await screen.findByTestId('geozone-acknowledgement')).getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Complete Checklist' }));
    const dialog = await screen.findByRole('dialog', { name: 'Complete Checklist?' });
    await user.click(within(dialog).getByRole('button', { name: 'Complete' }));
    expect(await screen.findByTestId('completed-banner')).toBeTruthy();
  });

  it('at a spot whose place is unknown it says so, offers no retry, and the run can still be completed', async () => {
    // The error's class decides the outcome here: a plain Error offers a retry, while this one
    // gets its own text and no button. The acknowledgement is still needed in both cases.
    preflight.answer = async () => {
      throw new SpotPlaceUnknownError('no place');
    };
    const { store } = await checklistStore();
    const id = await startRun(store, 'template-3', TEMPLATE_3_ITEMS, {
      spotId: 'spot-1',
      ticked: TEMPLATE_3_ITEMS,
    });
    renderScreen(<ChecklistRunScreen runId={id} />, store);
    const user = userEvent.setup();

    const box = await screen.findByTestId('geozone-acknowledgement');
    expect(within(box).getByText('No check possible – the position of the spot is unknown')).toBeTruthy();
    expect(within(box).queryByRole('button', { name: 'Retry' })).toBeNull();
    await user.click(within(box).getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Complete Checklist' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Complete' }));
    expect(await screen.findByTestId('completed-banner')).toBeTruthy();
  });

  it('runs a fresh check each time the screen is opened', async () => {
    preflight.answer = async () => result(false);
    const { store } = await checklistStore();
    const id = await startRun(store, 'template-3', TEMPLATE_3_ITEMS, { spotId: 'spot-1' });
    // Both renders share one store, so a result kept there from the first opening would leave the
    // count unchanged. The count is read after unmounting, and exactly one more check must follow.
    const first = renderScreen(<ChecklistRunScreen runId={id} />, store);
    await screen.findByTestId('geozone-acknowledgement');
    first.unmount();
    const calls = preflight.calls;
    renderScreen(<ChecklistRunScreen runId={id} />, store);
    await screen.findByTestId('geozone-acknowledgement');
    expect(preflight.calls).toBe(calls + 1);
  });
});

describe('ChecklistRunScreen notes and states', () => {
  it('a note of blanks removes the note; a note saved on a ticked item reads "just now"', async () => {
    const { store } = await checklistStore();
    const id = await startRun(store, 'template-3', TEMPLATE_3_ITEMS, { ticked: ['item-3-1'] });
    // If the item had no check time, NaN would make the later comparison fail, as no number is
    // greater than or equal to NaN. A broken setup therefore cannot pass unnoticed.
    const tickedAt = heldRun(store, id)?.itemStates[0].checkedAt?.getTime() ?? Number.NaN;
    const { checklistRunsNotifier } = await import('../../providers/checklist_providers');
    // Puts a note on the unticked second item before the screen is rendered, so that the sheet has
    // an old text to open with and to remove.
    await checklistRunsNotifier(store).updateItemState(id, 'item-3-2', false, 'Alt');
    renderScreen(<ChecklistRunScreen runId={id} />, store);
    const user = userEvent.setup();

    const second = () => tiles()[1];
    expect(within((await screen.findAllByTestId('checklist-item-tile'))[1]).getByText('Alt')).toBeTruthy();
    await user.click(within(second()).getByTestId('item-note-button'));
    const sheet = await screen.findByTestId('checklist-note-sheet');
    const field = within(sheet).getByRole('textbox', { name: 'Enter note...' });
    expect((field as HTMLTextAreaElement).value).toBe('Alt');
    await user.clear(field);
    // Three blanks must end up as null in the store, not as a text of blanks, and the row then
    // shows no note line.
    await user.type(field, '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(heldRun(store, id)?.itemStates[1].note).toBeNull());
    expect(within(second()).queryByTestId('item-note')).toBeNull();
    expect(within(second()).getByTestId('item-note-button').dataset.hasNote).toBe('false');

    await user.click(within(tiles()[0]).getByTestId('item-note-button'));
    const again = await screen.findByTestId('checklist-note-sheet');
    await user.type(within(again).getByRole('textbox'), '  Akku 90 %  ');
    await user.click(within(again).getByRole('button', { name: 'Save' }));
    // Blanks at both ends are cut while the one inside "90 %" stays.
    await waitFor(() => expect(heldRun(store, id)?.itemStates[0].note).toBe('Akku 90 %'));
    // Equality is allowed because a save can fall within the same millisecond as the tick. The
    // comparison fails if saving a note clears the check time or moves it back.
    expect(heldRun(store, id)?.itemStates[0].checkedAt?.getTime()).toBeGreaterThanOrEqual(tickedAt);
    expect(within(tiles()[0]).getByTestId('item-checked-at').textContent).toBe('just now');
    expect(within(tiles()[0]).getByTestId('item-note').textContent).toBe('Akku 90 %');
  });

  it('ticking a row that has a note keeps the note line', async () => {
    const { store } = await checklistStore();
    const id = await startRun(store, 'template-3', TEMPLATE_3_ITEMS);
    const { checklistRunsNotifier } = await import('../../providers/checklist_providers');
    // The note is stored with the item still unticked, so the later click changes the tick alone
    // and has to carry the existing note along.
    await checklistRunsNotifier(store).updateItemState(id, 'item-3-1', false, 'Notiz');
    renderScreen(<ChecklistRunScreen runId={id} />, store);
    const user = userEvent.setup();
    await user.click(within((await screen.findAllByTestId('checklist-item-tile'))[0]).getByRole('checkbox'));
    // Waits for the row to show the tick before reading the note; read earlier, the note would
    // still be the one from before the update.
    await waitFor(() => expect(tiles()[0].dataset.checked).toBe('true'));
    expect(within(tiles()[0]).getByTestId('item-note').textContent).toBe('Notiz');
  });

  it.each([['an unknown run', 'no-such-run', 'Checklist not found', 'Checklist not found']])(
    'shows %s as its own page',
    async (_what, runId, title, text) => {
      const { store } = await checklistStore();
      renderScreen(<ChecklistRunScreen runId={runId} />, store);
      expect(await screen.findByRole('heading', { level: 1, name: title })).toBeTruthy();
      // Title and body have the same words here, and getByText fails on more than one match. The
      // selector limits the search to the body text, as the heading is already checked above.
      expect(screen.getByText(text, { selector: 'p, span' })).toBeTruthy();
    },
  );

  it('a run whose template is gone shows "Template not found"', async () => {
    const { store } = await checklistStore();
    // The run itself exists in the store, but its template id matches no template there. That
    // separates this page from the one for an unknown run: the title is a general error and the
    // text names the template.
    const id = await startRun(store, 'template-gone', ['x']);
    renderScreen(<ChecklistRunScreen runId={id} />, store, 'de');
    expect(await screen.findByRole('heading', { level: 1, name: 'Fehler' })).toBeTruthy();
    expect(screen.getByText('Vorlage nicht gefunden')).toBeTruthy();
  });
});
