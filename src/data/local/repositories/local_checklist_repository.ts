/*
 * Passes checklist reads straight to the DAO and makes both writes resolve to a record. A create
 * goes through insertWithStoredId, which swaps an empty id for a new UUID; an update hands back
 * the object it was given once the DAO has finished.
 */
import type { ChecklistRepository } from '@/features/checklist/domain/checklist_repository';
import type { ChecklistRun } from '@/features/checklist/domain/models/checklist_run';
import type { ChecklistTemplate } from '@/features/checklist/domain/models/checklist_template';
import type { ChecklistDao } from '../daos/checklist_dao';
import { insertWithStoredId } from './stored_id';

export class LocalChecklistRepository implements ChecklistRepository {
  constructor(private readonly dao: ChecklistDao) {}

  getTemplates(): Promise<ChecklistTemplate[]> {
    return this.dao.getAllTemplates();
  }

  getAllRuns(): Promise<ChecklistRun[]> {
    return this.dao.getAllRuns();
  }

  getRunById(id: string): Promise<ChecklistRun | null> {
    return this.dao.getRunById(id);
  }

  createRun(run: ChecklistRun): Promise<ChecklistRun> {
    // No `fresh` argument here: a run with an empty id gets a new id and keeps its other fields as
    // given.
    return insertWithStoredId(run, (stored) => this.dao.insertRun(stored));
  }

  async updateRun(run: ChecklistRun): Promise<ChecklistRun> {
    await this.dao.updateRun(run);
    return run;
  }
}
