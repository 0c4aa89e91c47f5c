import { asc, eq } from 'drizzle-orm';
import type { AppDatabase, PulledColumns } from '../app_database';
import type { InsertCompanion } from '../table_schema';
import {
  type ComplianceDeadlinesTable,
  type ComplianceDeadlinesTableCompanion,
  type ComplianceDeadlinesTableData,
  complianceDeadlinesTable,
} from '../tables/compliance_deadlines_table';
import type { WriteStatement } from '../write_statement';
import { companionId } from './companion_id';
import { SyncedTableDao } from './synced_table_dao';

/**
 * The pilot's compliance deadlines, as rows; callers stamp the times. Local writes and their pending
 * change are stored together; the server's deadlines are written without one.
 */
export class ComplianceDeadlinesDao extends SyncedTableDao<typeof complianceDeadlinesTable> {
  constructor(db: AppDatabase) {
    super(db, complianceDeadlinesTable, 'compliance_deadline');
  }

  /** Soonest expiry first. */
  getAll(): Promise<ComplianceDeadlinesTableData[]> {
    return this.db.drizzle
      .select()
      .from(complianceDeadlinesTable)
      .orderBy(asc(complianceDeadlinesTable.expiryDate));
  }

  async getById(id: string): Promise<ComplianceDeadlinesTableData | null> {
    const [row] = await this.db.drizzle
      .select()
      .from(complianceDeadlinesTable)
      .where(eq(complianceDeadlinesTable.id, id));
    return row ?? null;
  }

  /** Fails on an existing id; an absent reminder list stores "[]". */
  async insertDeadline(deadline: ComplianceDeadlinesTableCompanion): Promise<void> {
    // An absent id is refused with the other missing columns before any SQL runs.
    await this.insertQueued(deadline as InsertCompanion<ComplianceDeadlinesTable> & { id: string });
  }

  /** Sets the present columns; queues the change also when no row has the id. */
  async updateDeadline(deadline: ComplianceDeadlinesTableCompanion): Promise<void> {
    const id = companionId(complianceDeadlinesTable, deadline);
    await this.updateQueued(id, deadline);
  }

  /** Queues the delete also when no row has the id, or the server already removed it. */
  async deleteDeadline(id: string): Promise<void> {
    await this.deleteQueued(id);
  }

  /** A server deadline: inserted, or the columns it carries set on the stored row; queues nothing. */
  remoteUpsert(deadline: ComplianceDeadlinesTableCompanion, carried: PulledColumns = 'all'): WriteStatement {
    return this.db.upsertPulled(
      complianceDeadlinesTable,
      deadline as InsertCompanion<ComplianceDeadlinesTable>,
      carried,
    );
  }

  async applyRemoteUpsert(
    deadline: ComplianceDeadlinesTableCompanion,
    carried: PulledColumns = 'all',
  ): Promise<void> {
    await this.remoteUpsert(deadline, carried);
  }
}
