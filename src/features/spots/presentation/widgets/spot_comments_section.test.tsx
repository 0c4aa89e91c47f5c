/*
 * Runs the comments section against an in-memory database and checks what is on screen together
 * with what was stored. `open` prepares the database, renders the section for spot `s1` and hands
 * back the tools to query and click. The tests then write through `writeInSheet`, wait for the
 * message the user would see, and compare the cards, the table and, where a write must be passed
 * on or held back, the queue of changes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { memoryDatabase } from '../../../../../test/memory_database';
import { queuedChanges } from '../../../../../test/queued_changes';
import { renderWithApp } from '../../../../../test/render_with_app';
import { storeParents } from '../../../../../test/stored_parents';
import { SpotCommentsSection } from './spot_comments_section';

/**
 * The order matters: the store gets the database before rendering, so section and test look at the
 * same one, and the seed runs after spot `s1` is stored but before the first read, so seeded
 * comments are there from the start. Without a seed the spot has no comments.
 */
async function open(
  seed: (raw: ReturnType<typeof memoryDatabase>['raw']) => Promise<unknown> = async () => {},
) {
  const memory = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  await memory.db.spotCommentsDao.getCommentsForSpot('none'); // opens and migrates the database
  await storeParents(memory.db, { spots: ['s1'] });
  await seed(memory.raw);
  const view = renderWithApp(<SpotCommentsSection spotId="s1" />, { locale: 'en', store });
  return { ...memory, store, view, user: userEvent.setup() };
}

/**
 * `queryAll` returns an empty array instead of throwing, which lets a test assert that no card is
 * left. Being a function, it reads the current DOM on each call.
 */
const cards = () => screen.queryAllByTestId('spot-comment-card');

/**
 * Sets the whole value in one change event, so it replaces what the field held: editing 'Alt' with
 * 'Neu' gives 'Neu', not 'AltNeu'. The field is awaited because the sheet opens after the click.
 */
async function writeInSheet(text: string) {
  const field = await screen.findByRole('textbox', { name: 'Enter a comment...' });
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
}

describe('SpotCommentsSection', () => {
  it('stores a comment trimmed and refuses blanks without a word', async () => {
    const { raw, db, user } = await open();
    await screen.findByText('No comments yet');
    await user.click(screen.getByRole('button', { name: 'Add comment' }));
    await writeInSheet(' \n \t ');
    // A refused blank gives no sign to wait for, so the test lets a few milliseconds pass inside
    // `act` before checking that nothing happened.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByRole('textbox', { name: 'Enter a comment...' })).toBeTruthy();
    expect(await raw('SELECT count(*) FROM spot_comments_table')).toEqual([[0]]);

    // Uses the sheet left open by the refused blank; the button to add a comment is not clicked
    // again.
    await writeInSheet('\n  Gut zu fliegen \n');
    await screen.findByText('Comment added');
    // The outer line breaks and spaces are gone, the inner ones stay. The stored author 'Ich' is
    // also where the initial 'I' below comes from.
    expect(await raw('SELECT body, author_name FROM spot_comments_table')).toEqual([
      ['Gut zu fliegen', 'Ich'],
    ]);
    const [card] = cards();
    within(card).getByText('Gut zu fliegen');
    expect(within(card).getByTestId('spot-comment-initial').textContent).toBe('I');
    expect(within(card).queryByText(/Updated at/)).toBeNull();
    // Exactly one entry: the refused blank must not have queued a change either.
    expect((await queuedChanges(db)).map(([entity, , op]) => [entity, op])).toEqual([
      ['spot_comment', 'upsert'],
    ]);
  });

  it('a comment on a spot a pull deleted meanwhile is refused: the sheet closes with the message', async () => {
    const { raw, db, user } = await open();
    await screen.findByText('No comments yet');
    await user.click(screen.getByRole('button', { name: 'Add comment' }));
    // The spot goes away while the sheet is already open, so the refusal can come only at saving.
    await db.spotsDao.applyRemoteDelete('s1');
    await writeInSheet('Gut zu fliegen');
    await screen.findByText('This spot has been deleted meanwhile.');
    expect(screen.queryByRole('textbox', { name: 'Enter a comment...' })).toBeNull();
    expect(await raw('SELECT count(*) FROM spot_comments_table')).toEqual([[0]]);
    expect(await queuedChanges(db)).toEqual([]);
  });

  it('after an edit shows "Updated at" with the edit time, and deletes after confirming', async () => {
    // The empty author leads to the '?' initial. Month index 2 is March, so the creation time
    // reads 3/5/2025 09:07.
    const { raw, user } = await open((sql) =>
      sql(
        "INSERT INTO spot_comments_table (id, spot_id, author_name, body, created_at) VALUES ('c1', 's1', '', 'Alt', ?)",
        [new Date(2025, 2, 5, 9, 7).getTime()],
      ),
    );
    const [card] = await screen.findAllByTestId('spot-comment-card');
    expect(within(card).getByTestId('spot-comment-initial').textContent).toBe('?');
    within(card).getByText('3/5/2025 09:07');
    await user.click(within(card).getByRole('button', { name: 'Edit comment' }));
    expect((screen.getByRole('textbox', { name: 'Enter a comment...' }) as HTMLTextAreaElement).value).toBe(
      'Alt',
    );
    await writeInSheet('Neu');
    await screen.findByText('Comment updated');
    // The card is looked up anew on each try, as the list may still show the row from before the
    // edit.
    await waitFor(() => within(cards()[0]).getByText(/^Updated at: /));
    within(cards()[0]).getByText('Neu');
    // The edit time is set while saving, so the test reads it back and formats it the way the card
    // does.
    const [[updatedAt]] = await raw("SELECT updated_at FROM spot_comments_table WHERE id = 'c1'");
    within(cards()[0]).getByText(`Updated at: ${formatLocalDateTime(new Date(Number(updatedAt)), 'en')}`);

    // The sheet's closing keeps the rest hidden from assistive technology until it is gone.
    const remove = await waitFor(() => within(cards()[0]).getByRole('button', { name: 'Delete comment' }));
    await user.click(remove);
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('Are you sure you want to delete this comment?');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Comment deleted');
    expect(cards()).toEqual([]);
    expect(await raw('SELECT count(*) FROM spot_comments_table')).toEqual([[0]]);
  });

  it('reads the comments afresh the next time they are shown', async () => {
    const { raw, store, view } = await open();
    await screen.findByText('No comments yet');
    view.unmount();
    // Written straight to the table, past the notifier. The same store is rendered again below, so
    // an old empty list kept in it would make this test fail.
    await raw(
      "INSERT INTO spot_comments_table (id, spot_id, author_name, body, created_at) VALUES ('c2', 's1', 'Ich', 'Später', 1)",
    );
    renderWithApp(<SpotCommentsSection spotId="s1" />, { locale: 'en', store });
    await screen.findByText('Später');
  });
});
