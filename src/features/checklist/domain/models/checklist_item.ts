import { valuesEqual } from '../../../../core/utils/value_equality';
import { asJsonObject, boolOrFalse, type JsonObject, requiredText } from './json_fields';

/** One item of a checklist template. */
export type ChecklistItem = Readonly<{
  id: string;
  /** Label as stored (German in the built-in templates). */
  label: string;
  labelDe: string;
  labelEn: string;
  required: boolean;
  order: number;
}>;

/** Keys in the order id, label, labelDe, labelEn, required, order. */
export function checklistItemToJson(item: ChecklistItem): JsonObject {
  return {
    id: item.id,
    label: item.label,
    labelDe: item.labelDe,
    labelEn: item.labelEn,
    required: item.required,
    order: item.order,
  };
}

/** The four labels must be texts; "required" defaults to false, "order" to 0 (truncated). */
export function checklistItemFromJson(value: unknown): ChecklistItem {
  const json = asJsonObject(value, 'ChecklistItem');
  const order = json.order;
  if (order !== undefined && order !== null && typeof order !== 'number') {
    throw new TypeError('"order" must be a number');
  }
  return {
    id: requiredText(json, 'id'),
    label: requiredText(json, 'label'),
    labelDe: requiredText(json, 'labelDe'),
    labelEn: requiredText(json, 'labelEn'),
    required: boolOrFalse(json, 'required'),
    order: typeof order === 'number' ? Math.trunc(order) : 0,
  };
}

export function checklistItemsEqual(a: ChecklistItem, b: ChecklistItem): boolean {
  return valuesEqual(a, b);
}
