import { parseIsoDate } from '../../../../core/utils/iso_date';
import { toLocalIsoString } from '../../../../core/utils/local_iso_time';
import { valuesEqual } from '../../../../core/utils/value_equality';
import { asJsonObject, boolOrFalse, type JsonObject, optionalText, requiredText } from './json_fields';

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
    isChecked: boolOrFalse(json, 'isChecked'),
    note: optionalText(json, 'note'),
    checkedAt: readCheckedAt(json.checkedAt),
  };
}

function readCheckedAt(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('"checkedAt" must be a text or null');
  const date = parseIsoDate(value);
  if (date === null) throw new TypeError(`"checkedAt" is no ISO-8601 date-time: ${value}`);
  return date;
}

export function checklistItemStatesEqual(a: ChecklistItemState, b: ChecklistItemState): boolean {
  return valuesEqual(a, b);
}
