import type { Locator, Page } from 'playwright-core';

/** The tools hub at /tools and the wizard it opens. */
export class ToolsPage {
  constructor(readonly page: Page) {}

  tile(title: string): Locator {
    return this.page.getByRole('button', { name: title, exact: true });
  }

  /** A radio option, switch or check box of a wizard step, by the start of its label. */
  option(label: string): Locator {
    return this.page.getByLabel(label, { exact: false });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Stores a drone with a linked tag through the page's database. */
  async storeTaggedDrone(id: string, tagId: string): Promise<void> {
    await this.page.waitForFunction(() => window.__velkaroDatabase !== undefined);
    await this.page.evaluate(
      async ([droneId, tag]) => {
        const { db } = window.__velkaroDatabase!;
        await db.dronesDao.applyRemoteUpsert({
          id: droneId,
          name: 'Mavic 3',
          createdAt: Date.now(),
          updatedAt: Date.now(),
        });
        await db.dronesDao.linkNfcTag(droneId, tag, Date.now());
      },
      [id, tagId] as const,
    );
  }

  /** The NFC facility will hold this tag for its first read after the next page load. */
  async presentTagAtNextLoad(tagId: string, droneId: string): Promise<void> {
    await this.page.context().addInitScript(
      ([tag, drone]) => {
        let nfc: unknown;
        Object.defineProperty(window, '__velkaroNfc', {
          configurable: true,
          get: () => nfc,
          set: (value: { presentTextTag(id: string, ...texts: string[]): void }) => {
            nfc = value;
            value.presentTextTag(tag, JSON.stringify({ app: 'velkaro', drone_id: drone }));
          },
        });
      },
      [tagId, droneId] as const,
    );
  }
}
