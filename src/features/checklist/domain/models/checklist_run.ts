import type { JsonObject } from '@/core/utils/json_fields';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { valuesEqual } from '@/core/utils/value_equality';
import { type ChecklistItemState, checklistItemStateToJson } from './checklist_item_state';

/** One working-through of a template. Copy with `{ ...run, field }`; null clears a field. */
export type ChecklistRun = Readonly<{
  /** Given by the store on creation; the empty text means not stored yet. */
  id: string;
  templateId: string;
  spotId: string | null;
  /** Only ever filled by the server. */
  droneId: string | null;
  /** Only ever filled by the server; drives the planned-checklist reminder. */
  plannedAt: Date | null;
  /** Null while the run is active. */
  completedAt: Date | null;
  /** One state per template item, in the template's order at creation. */
  itemStates: readonly ChecklistItemState[];
  passed: boolean;
  notes: string | null;
}>;

const dateText = (date: Date | null) => (date === null ? null : toLocalIsoString(date));

/** Keys in the order id, templateId, spotId, droneId, plannedAt, completedAt, itemStates, passed, notes. */
export function checklistRunToJson(run: ChecklistRun): JsonObject {
  return {
    id: run.id,
    templateId: run.templateId,
    spotId: run.spotId,
    droneId: run.droneId,
    plannedAt: dateText(run.plannedAt),
    completedAt: dateText(run.completedAt),
    itemStates: run.itemStates.map(checklistItemStateToJson),
    passed: run.passed,
    notes: run.notes,
  };
}

export function checklistRunsEqual(a: ChecklistRun, b: ChecklistRun): boolean {
  return valuesEqual(a, b);
}
