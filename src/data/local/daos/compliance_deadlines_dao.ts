import { asc, eq } from 'drizzle-orm';
import type { AppDatabase } from '../app_database';
import type { InsertCompanion } from '../table_schema';
import {
  type ComplianceDeadlinesTable,
  type ComplianceDeadlinesTableCompanion,
  type ComplianceDeadlinesTableData,
  complianceDeadlinesTable,
} from '../tables/compliance_deadlines_table';
import { companionId } from './companion_id';
import type { SyncEntity } from './pending_changes_dao';

const ENTITY: SyncEntity = 'compliance_deadline';

/**
 * The pilot's compliance deadlines, as rows; callers stamp the times. Local writes and their pending
 * change are stored together; the server's deadlines are written without one.
 */
export class ComplianceDeadlinesDao {
  constructor(private readonly db: AppDatabase) {}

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
    const values = deadline as InsertCompanion<ComplianceDeadlinesTable>;
    await this.db.syncedWrite(this.db.insert(complianceDeadlinesTable, values), {
      entity: ENTITY,
      id: companionId(complianceDeadlinesTable, deadline),
      operation: 'upsert',
    });
  }

  /** Sets the present columns; queues the change also when no row has the id. */
  async updateDeadline(deadline: ComplianceDeadlinesTableCompanion): Promise<void> {
    const id = companionId(complianceDeadlinesTable, deadline);
    await this.db.syncedWrite(
      this.db.update(complianceDeadlinesTable, deadline, eq(complianceDeadlinesTable.id, id)),
      { entity: ENTITY, id, operation: 'upsert' },
    );
  }

  /** Queues the delete also when no row has the id, or the server already removed it. */
  async deleteDeadline(id: string): Promise<void> {
    await this.db.syncedWrite(this.db.delete(complianceDeadlinesTable, eq(complianceDeadlinesTable.id, id)), {
      entity: ENTITY,
      id,
      operation: 'delete',
    });
  }

  /** A server deadline: inserted, or its present columns set on the stored row; queues nothing. */
  async applyRemoteUpsert(deadline: ComplianceDeadlinesTableCompanion): Promise<void> {
    await this.db.upsert(complianceDeadlinesTable, deadline as InsertCompanion<ComplianceDeadlinesTable>);
  }

  /** The server reports the deadline deleted; queues nothing. */
  async applyRemoteDelete(id: string): Promise<void> {
    await this.db.delete(complianceDeadlinesTable, eq(complianceDeadlinesTable.id, id));
  }
}
