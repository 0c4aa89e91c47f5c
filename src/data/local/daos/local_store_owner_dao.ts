import { sql } from 'drizzle-orm';
import type { AppDatabase, Query } from '../app_database';
import { schemaTables } from '../schema';
import { checklistTemplatesTable } from '../tables/checklist_templates_table';
import { type LocalStoreOwnerRow, localStoreOwnerTable } from '../tables/local_store_owner_table';

// Every table of the account: all but the app's seeded templates and the owner itself.
const accountTables = schemaTables.filter(
  (table) => table !== checklistTemplatesTable && table !== localStoreOwnerTable,
);

/** Who owns the records on the device. */
export class LocalStoreOwnerDao {
  constructor(private readonly db: AppDatabase) {}

  async owner(): Promise<LocalStoreOwnerRow | null> {
    const [row] = await this.db.drizzle.select().from(localStoreOwnerTable).limit(1);
    return row ?? null;
  }

  /**
   * Makes the store `userId`'s unless another account owns it, in one statement; an own store
   * takes the current address. False when another account owns it.
   */
  async adopt(userId: string, email: string): Promise<boolean> {
    const { changes } = (await this.db.drizzle.run(
      sql`insert into "local_store_owner_table" ("user_id", "email") select ${userId}, ${email} where not exists (select 1 from "local_store_owner_table" where "user_id" <> ${userId}) on conflict ("user_id") do update set "email" = excluded."email"`,
    )) as unknown as { changes: number };
    return changes > 0;
  }

  /**
   * Deletes every record of the account and its queue of pending changes and makes the store
   * `userId`'s, in one transaction. The seeded checklist templates belong to the app and stay.
   */
  async clearFor(userId: string, email: string): Promise<void> {
    await this.db.batch([
      ...accountTables.map((table) => this.db.delete(table)),
      this.db.delete(localStoreOwnerTable),
      this.db.drizzle.insert(localStoreOwnerTable).values({ userId, email }),
    ]);
  }

  /**
   * A statement that fails unless the store's owner is `userId` (null: nobody): put first in a
   * batch, it lets the batch's writes land only while the store is that account's. A mismatch
   * inserts a row without an owner, which the table refuses.
   */
  ownedBy(userId: string | null): Query {
    return this.db.drizzle.run(
      sql`insert into "local_store_owner_table" ("user_id", "email") select null, null where (select "user_id" from "local_store_owner_table") is not ${userId}`,
    );
  }
}
