/*
 * Opens the shared sort button with the vault's options and checks that labels, check mark and
 * reported choice all follow the order of `VAULT_SORT_OPTIONS`.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { ZentavoSortButton } from '@/shared/widgets/zentavo_sort_button';
import { renderWithApp } from '../../../../test/render_with_app';
import { VAULT_SORT_OPTIONS, type VaultSortOption, vaultSortLabel } from './vault_search_state';

describe('ZentavoSortButton', () => {
  it('lists the vault sort orders in order with the check mark at the current one', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    renderWithApp(
      <ZentavoSortButton<VaultSortOption>
        options={VAULT_SORT_OPTIONS}
        current="largest"
        labelOf={(o) => vaultSortLabel(AppLocalizationsEn, o)}
        onSelected={onSelected}
      />,
      { locale: 'en' },
    );
    // The button is found by its English label, which is why the locale is fixed above.
    await user.click(screen.getByRole('button', { name: 'Sort' }));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual([
      'Newest First',
      'Largest First',
      'Name A-Z',
      'Expiry (soonest first)',
    ]);
    // `largest` is the second option, so only index 1 carries the mark.
    expect(items.map((i) => i.querySelector('[data-testid="sort-check"]') !== null)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    await user.click(items[3]);
    // The callback gets the option's key, not its label, and comparing all calls proves it ran
    // once.
    expect(onSelected.mock.calls).toEqual([['soonestExpiry']]);
  });
});
