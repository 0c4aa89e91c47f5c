import type { ChecklistRun } from './models/checklist_run';
import type { ChecklistTemplate } from './models/checklist_template';

/** The store of checklists; failures of the store reach the caller unchanged. */
export interface ChecklistRepository {
  /** Every stored template, items in stored order. */
  getTemplates(): Promise<ChecklistTemplate[]>;
  /** Every stored run, unsorted. */
  getAllRuns(): Promise<ChecklistRun[]>;
  getRunById(id: string): Promise<ChecklistRun | null>;
  /** Stores a new run (a fresh UUID v4 when its id is empty) and returns it as stored. */
  createRun(run: ChecklistRun): Promise<ChecklistRun>;
  /** Overwrites the stored run with that id and returns the given run. */
  updateRun(run: ChecklistRun): Promise<ChecklistRun>;
}
