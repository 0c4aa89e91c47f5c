import { eq } from 'drizzle-orm';
import type { AppDatabase, PulledColumns } from '../app_database';
import {
  type FlightPlansTableData,
  type FlightPlansTableInsert,
  flightPlansTable,
} from '../tables/flight_plans_table';
import type { WriteStatement } from '../write_statement';

/** The mirror of the server's flight plans; nothing here queues a pending change. */
export class FlightPlansDao {
  constructor(private readonly db: AppDatabase) {}

  /** Inserts the plan, or sets the columns the server's record carries on the stored row. */
  remoteUpsert(plan: FlightPlansTableInsert, carried: PulledColumns = 'all'): WriteStatement {
    return this.db.upsertPulled(flightPlansTable, plan, carried);
  }

  async applyRemoteUpsert(plan: FlightPlansTableInsert, carried: PulledColumns = 'all'): Promise<void> {
    await this.remoteUpsert(plan, carried);
  }

  applyRemoteDelete(id: string) {
    return this.db.delete(flightPlansTable, eq(flightPlansTable.id, id));
  }

  async getPlanById(id: string): Promise<FlightPlansTableData | null> {
    const [row] = await this.db.drizzle.select().from(flightPlansTable).where(eq(flightPlansTable.id, id));
    return row ?? null;
  }
}
