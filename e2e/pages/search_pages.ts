/*
 * Locates the search field and its hits, seeds spots to be found, and adds deadlines through their
 * form. A spot seeded here has just an id and a name; the seeding helper fills in the rest.
 */
import type { Locator, Page } from 'playwright-core';
import { seedSpots } from './seed_spots';

/** The global search at /search. */
export class SearchPage {
  constructor(readonly page: Page) {}

  field(): Locator {
    return this.page.getByTestId('global_search_field');
  }

  hits(): Locator {
    return this.page.getByTestId('global_search_hit');
  }

  hit(title: string): Locator {
    return this.hits().filter({ hasText: title });
  }

  /** Stores a spot through the page's database (the e2e build's hook). */
  seedSpot(id: string, name: string): Promise<void> {
    return seedSpots(this.page, [{ id, name }]);
  }
}

/** The deadlines screen at /account/compliance-deadlines. */
export class DeadlinesPage {
  constructor(readonly page: Page) {}

  cards(): Locator {
    return this.page.getByTestId('deadline_card');
  }

  /**
   * Picks the type and leaves the form's other fields as they are. It resolves after the click on
   * Save, so callers wait for the new card themselves.
   */
  async add(typeLabel: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Add deadline' }).click();
    await this.page.getByRole('combobox').click();
    await this.page.getByRole('option', { name: typeLabel }).click();
    await this.page.getByRole('button', { name: 'Save', exact: true }).click();
  }
}
