import {
  asJsonObject,
  type JsonObject,
  optionalBool,
  optionalDate,
  optionalText,
  requiredText,
} from '@/core/utils/json_fields';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { valuesEqual } from '@/core/utils/value_equality';

/** The state of one template item within one run. Copy with `{ ...state, field }`. */
export type ChecklistItemState = Readonly<{
  itemId: string;
  isChecked: boolean;
  /** An empty text is shown as no note. */
  note: string | null;
  /** When the item was last ticked; null while unticked. */
  checkedAt: Date | null;
}>;

/** Keys in the order itemId, isChecked, note, checkedAt; nulls are written. */
export function checklistItemStateToJson(state: ChecklistItemState): JsonObject {
  return {
    itemId: state.itemId,
    isChecked: state.isChecked,
    note: state.note,
    checkedAt: state.checkedAt === null ? null : toLocalIsoString(state.checkedAt),
  };
}

/** "itemId" must be a text; a "checkedAt" that is no ISO-8601 text fails the read. */
export function checklistItemStateFromJson(value: unknown): ChecklistItemState {
  const json = asJsonObject(value, 'ChecklistItemState');
  return {
    itemId: requiredText(json, 'itemId'),
    isChecked: optionalBool(json, 'isChecked') ?? false,
    note: optionalText(json, 'note'),
    checkedAt: optionalDate(json, 'checkedAt'),
  };
}

export function checklistItemStatesEqual(a: ChecklistItemState, b: ChecklistItemState): boolean {
  return valuesEqual(a, b);
}
