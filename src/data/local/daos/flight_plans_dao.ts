import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../app_database';
import {
  type FlightPlansTableData,
  type FlightPlansTableInsert,
  flightPlansTable,
} from '../tables/flight_plans_table';
import type { WriteStatement } from '../write_statement';

/** The mirror of the server's flight plans; nothing here queues a pending change. */
export class FlightPlansDao {
  constructor(private readonly db: AppDatabase) {}

  /** Inserts the plan, or overwrites the row with the same id with every present column. */
  remoteUpsert(plan: FlightPlansTableInsert): WriteStatement {
    return this.db.upsert(flightPlansTable, plan);
  }

  async applyRemoteUpsert(plan: FlightPlansTableInsert): Promise<void> {
    await this.remoteUpsert(plan);
  }

  applyRemoteDelete(id: string) {
    return this.db.delete(flightPlansTable, eq(flightPlansTable.id, id));
  }

  async getPlanById(id: string): Promise<FlightPlansTableData | null> {
    const [row] = await this.db.drizzle.select().from(flightPlansTable).where(eq(flightPlansTable.id, id));
    return row ?? null;
  }
}
