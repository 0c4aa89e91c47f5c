import {
  asJsonObject,
  type JsonObject,
  optionalBool,
  optionalNumber,
  requiredText,
} from '@/core/utils/json_fields';
import { valuesEqual } from '@/core/utils/value_equality';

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
  return {
    id: requiredText(json, 'id'),
    label: requiredText(json, 'label'),
    labelDe: requiredText(json, 'labelDe'),
    labelEn: requiredText(json, 'labelEn'),
    required: optionalBool(json, 'required') ?? false,
    order: Math.trunc(optionalNumber(json, 'order') ?? 0),
  };
}

export function checklistItemsEqual(a: ChecklistItem, b: ChecklistItem): boolean {
  return valuesEqual(a, b);
}
