/*
 * Checks the search bar's delayed reporting, its clear button and its chip row, and the look of a
 * selected chip. The search bar tests run on a fake clock that moves only when a test advances it,
 * so the delay can be checked to the millisecond. The chip test stands in its own group and uses
 * real timers.
 */
import SearchIcon from '@mui/icons-material/Star';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../../test/render_with_app';
import { ZentavoFilterChip } from './zentavo_filter_chip';
import { ZentavoSearchBar } from './zentavo_search_bar';

describe('ZentavoSearchBar', () => {
  // Has to run before the bar is rendered and typed into, or its timeout would land on the real
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const field = () => screen.getByRole('textbox', { name: 'Spots durchsuchen...' });
  // Sets the whole value in one synchronous event, so typing takes no time on the fake clock.
  const type = (value: string) => fireEvent.change(field(), { target: { value } });
  // Queries instead of getting, because the tests also check that the button is absent.
  const clearButton = () => screen.queryByRole('button', { name: 'Suche leeren' });

  it('delivers only the last text of a burst, 300 ms after the last key', () => {
    const onChanged = vi.fn();
    renderWithApp(<ZentavoSearchBar hintText="Spots durchsuchen..." onChanged={onChanged} />);
    type('a');
    act(() => vi.advanceTimersByTime(100));
    type('ab');
    act(() => vi.advanceTimersByTime(100));
    type('abc');
    // The keys come at 0, 100 and 200 ms and each one restarts the wait. This step ends at 499 ms,
    // the next at 500 ms, which is 300 ms after the last key.
    act(() => vi.advanceTimersByTime(299));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onChanged.mock.calls).toEqual([['abc']]);
  });

  it('clear reports the empty text at once and the typed word never arrives', () => {
    const onChanged = vi.fn();
    renderWithApp(<ZentavoSearchBar hintText="Spots durchsuchen..." onChanged={onChanged} />);
    expect(clearButton()).toBeNull();
    type('abc');
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(clearButton()!);
    // The clock still stands at 100 ms here, so the empty text did not go through the delay.
    expect(onChanged.mock.calls).toEqual([['']]);
    expect((field() as HTMLInputElement).value).toBe('');
    // Runs well past the 300 ms of "abc": had clearing not cancelled the timer, the old word would
    // arrive now and undo the clearing.
    act(() => vi.advanceTimersByTime(1000));
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(clearButton()).toBeNull();
  });

  it('starts with the initial query and its clear button, and drops a pending text when removed', () => {
    const onChanged = vi.fn();
    const { unmount } = renderWithApp(
      <ZentavoSearchBar hintText="Spots durchsuchen..." onChanged={onChanged} initialQuery="Feld" />,
    );
    expect((field() as HTMLInputElement).value).toBe('Feld');
    expect(clearButton()).not.toBeNull();
    // Leaves a timer pending, which the unmount has to cancel. The final check also shows that the
    // initial query is not reported by itself.
    type('Feldweg');
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows the chip row only when there are chips', () => {
    const chip = <ZentavoFilterChip label="Favoriten" selected={false} onTap={() => {}} icon={SearchIcon} />;
    const { container, rerender } = renderWithApp(<ZentavoSearchBar hintText="x" onChanged={() => {}} />);
    // The bar's outer box holds the field as its first child; the chip row is a second child and
    // is left out entirely when empty, so it adds no gap.
    expect(container.firstElementChild?.childElementCount).toBe(1);
    rerender(<ZentavoSearchBar hintText="x" onChanged={() => {}} filterChips={[chip]} />);
    expect(container.firstElementChild?.childElementCount).toBe(2);
    expect(screen.getByText('Favoriten')).toBeTruthy();
  });
});

describe('ZentavoFilterChip', () => {
  it('a selected chip in the light theme is primary at 8 % with primary border and label, and taps call onTap', async () => {
    const onTap = vi.fn();
    renderWithApp(<ZentavoFilterChip label="Favoriten" selected onTap={onTap} icon={SearchIcon} />);
    const chip = screen.getByRole('checkbox', { name: 'Favoriten' });
    const style = getComputedStyle(chip);
    expect(style.backgroundColor).toMatch(/rgba\(234, 88, 12, 0\.08\)/);
    // The computed colour may come back as hex or as rgb; #EA580C and 234, 88, 12 are the same
    // colour.
    expect(style.borderTopColor).toMatch(/#EA580C|rgb\(234, 88, 12\)/i);
    expect(style.color).toMatch(/#EA580C|rgb\(234, 88, 12\)/i);
    // `userEvent` waits on timers between its steps and would hang on a fake clock that nobody
    // advances.
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
