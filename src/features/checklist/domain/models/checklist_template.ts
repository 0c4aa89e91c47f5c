import type { JsonObject } from '@/core/utils/json_fields';
import { valuesEqual } from '@/core/utils/value_equality';
import { type ChecklistItem, checklistItemToJson } from './checklist_item';

/** A named list of items to tick before a flight; the built-in ones are seeded. */
export type ChecklistTemplate = Readonly<{
  id: string;
  /** Name as stored (German in the built-in templates). */
  title: string;
  titleDe: string;
  titleEn: string;
  /** In stored order. */
  items: readonly ChecklistItem[];
  isDefault: boolean;
}>;

/** Keys in the order id, title, titleDe, titleEn, items, isDefault. */
export function checklistTemplateToJson(template: ChecklistTemplate): JsonObject {
  return {
    id: template.id,
    title: template.title,
    titleDe: template.titleDe,
    titleEn: template.titleEn,
    items: template.items.map(checklistItemToJson),
    isDefault: template.isDefault,
  };
}

export function checklistTemplatesEqual(a: ChecklistTemplate, b: ChecklistTemplate): boolean {
  return valuesEqual(a, b);
}
