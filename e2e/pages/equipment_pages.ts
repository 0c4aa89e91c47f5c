import type { Locator, Page } from 'playwright-core';
import { pickDateInDialog } from './date_picker';

/** The equipment screen at /equipment with its two tabs. */
export class EquipmentPage {
  constructor(readonly page: Page) {}

  tab(name: RegExp): Locator {
    return this.page.getByRole('tab', { name });
  }

  addButton(name: RegExp): Locator {
    return this.page.getByRole('button', { name }).last();
  }

  categorySection(category: string): Locator {
    return this.page.getByTestId(`category-section-${category}`);
  }
}

/** The accessory form at /equipment/items/create and …/<id>/edit. */
export class EquipmentItemFormPage {
  constructor(readonly page: Page) {}

  name(): Locator {
    return this.page.getByTestId('item_name_field');
  }

  categoryChip(category: string): Locator {
    return this.page.getByTestId(`category_chip_${category}`);
  }

  /** Chooses the linked drone by its name in the drop-down. */
  async chooseDrone(label: RegExp, droneName: string): Promise<void> {
    await this.page.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: droneName }).click();
  }
}

/** The maintenance list of a drone, and its form. */
export class MaintenancePage {
  constructor(readonly page: Page) {}

  banner(): Locator {
    return this.page.getByTestId('maintenance_due_banner');
  }

  /** The list's empty view. */
  empty(): Locator {
    return this.page.getByTestId('maintenance_empty');
  }

  rows(): Locator {
    return this.page.getByTestId('maintenance_row');
  }

  /** Drags the row from its right part to the left, as a finger would. */
  async swipeLeft(row: Locator): Promise<void> {
    const box = await row.boundingBox();
    if (!box) throw new Error('row not shown');
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 10, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + 10, y, { steps: 8 });
    await this.page.mouse.up();
  }

  field(id: string): Locator {
    return this.page.getByTestId(id);
  }

  /** Picks `day` in the date picker that the field opens. */
  async pickDate(fieldId: string, day: Date): Promise<void> {
    await this.field(fieldId).click();
    await pickDateInDialog(this.page, day);
  }
}
