import type { ChecklistRun } from '@/features/checklist/domain/models/checklist_run';

/** An active run of template-1 naming nothing; override what a test is about. */
export function checklistRun(overrides: Partial<ChecklistRun> & Pick<ChecklistRun, 'id'>): ChecklistRun {
  return {
    templateId: 'template-1',
    spotId: null,
    droneId: null,
    plannedAt: null,
    completedAt: null,
    itemStates: [],
    passed: false,
    notes: null,
    ...overrides,
  };
}
