/*
 * Tests three shared widgets inside the app's test wrapper: the empty state's optional button, the
 * look of the loading rows and the question about unsaved changes. The dialog is reached through a
 * small form component, because a hook can only run inside one. Its answer comes by promise, so
 * those tests wait for the callback instead of checking it right after the click.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../../test/render_with_app';
import { EmptyStateWidget } from './empty_state_widget';
import { ShimmerList } from './shimmer_list';
import { useShowUnsavedChangesDialog } from './unsaved_changes_dialog';

describe('EmptyStateWidget', () => {
  // The same widget is rendered twice, first with a label alone and then with the callback added,
  // so the button's appearance can only come from `onAction`.
  it('shows its button only with a label and a callback', async () => {
    const user = userEvent.setup();
    const onAction = vi.fn();
    const { rerender } = renderWithApp(
      <EmptyStateWidget
        icon={InboxIcon}
        title="Keine Spots"
        message="Lege deinen ersten Spot an"
        actionLabel="Spot"
      />,
    );
    expect(screen.getByText('Keine Spots')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <EmptyStateWidget
        icon={InboxIcon}
        title="Keine Spots"
        message="Lege deinen ersten Spot an"
        actionLabel="Spot"
        onAction={onAction}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Spot' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe('ShimmerList', () => {
  it('draws the rows with a CSS animation of 1.5 s in the colours of the theme', () => {
    renderWithApp(<ShimmerList itemCount={6} />, { themeMode: 'dark' });
    const rows = screen.getAllByTestId('shimmer-row');
    expect(rows).toHaveLength(6);
    // The colours and the animation are looked for on the row's first child, through the computed
    // style, which also covers rules that come from a style sheet.
    const block = getComputedStyle(rows[0].firstElementChild as Element);
    // Accepts the shorthand or the single property, whichever the test DOM fills in.
    expect(block.animation || block.animationDuration).toMatch(/1\.5s/);
    // Both greys belong to the dark mode requested at the render above.
    expect(block.backgroundImage).toContain('#424242');
    expect(block.backgroundImage).toContain('#616161');
  });
});

/**
 * Plays the part of a form with a back button: a click asks the question and passes the answer on
 * to `onAnswer`, which the tests replace with a spy.
 */
function Form({ onAnswer }: { onAnswer: (discard: boolean) => void }) {
  const ask = useShowUnsavedChangesDialog();
  return (
    <button type="button" onClick={() => void ask().then(onAnswer)}>
      back
    </button>
  );
}

describe('showUnsavedChangesDialog', () => {
  // Each row pairs a button's label with the answer it has to give; true means the changes are
  // dropped.
  it.each([
    ['Discard', true],
    ['Cancel', false],
  ])('"%s" yields %s', async (button, expected) => {
    const user = userEvent.setup();
    const onAnswer = vi.fn();
    renderWithApp(<Form onAnswer={onAnswer} />, { locale: 'en' });
    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(await screen.findByText('You have unsaved changes. Do you want to discard them?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(expected));
    // Waited for separately from the answer, as a closing dialog stays in the DOM until its
    // transition has run.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closed by a tap outside yields false, in German', async () => {
    const user = userEvent.setup();
    const onAnswer = vi.fn();
    renderWithApp(<Form onAnswer={onAnswer} />);
    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(await screen.findByText('Ungespeicherte Änderungen')).toBeTruthy();
    // The backdrop offers no role or text to query by, so it is found by MUI's class name. The
    // null check makes a missing backdrop fail here rather than in the click.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await act(async () => {
      await user.click(backdrop as Element);
    });
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(false));
  });
});
