import type { Locator, Page } from 'playwright-core';

/** The drone form at /equipment/drones/create and …/edit, with its model picker. */
export class DroneFormPage {
  constructor(readonly page: Page) {}

  catalogButton(): Locator {
    return this.page.getByTestId('drone_catalog_picker_button');
  }

  /** An entry of the model picker by its key ("picker_manufacturer_DJI", "picker_manual"). */
  pickerEntry(key: string): Locator {
    return this.page.getByTestId(key);
  }

  field(name: string): Locator {
    return this.page.getByTestId(`drone_${name}_field`);
  }

  submit(name: RegExp): Locator {
    return this.page.getByRole('button', { name });
  }
}

/** The drone detail at /equipment/drones/<id>. */
export class DroneDetailPage {
  constructor(readonly page: Page) {}

  programTagButton(): Locator {
    return this.page.getByRole('button', { name: /^(Program NFC Tag|NFC-Tag programmieren)$/ });
  }

  nfcStatus(): Locator {
    return this.page.getByTestId('nfc_status');
  }

  tagId(): Locator {
    return this.page.getByTestId('nfc_tag_id');
  }
}

/** The app's one snack bar. */
export function snackbar(page: Page): Locator {
  return page.getByTestId('app-snackbar');
}

/** The drones stored in the page's database, newest first. */
export function storedDrones(
  page: Page,
): Promise<{ id: string; name: string; model: string; nfcTagId: string | null }[]> {
  return page.evaluate(async () => {
    const drones = await window.__velkaroDatabase!.db.dronesDao.getAllDrones();
    return drones.map((d) => ({ id: d.id, name: d.name, model: d.model, nfcTagId: d.nfcTagId }));
  });
}
