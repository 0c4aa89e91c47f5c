import {
  asJsonObject,
  readDateOrNull,
  readNumberOrNull,
  readText,
  readTextOrNull,
  writeLocalDate,
} from '@/core/utils/json_fields';
import { valuesEqual } from '@/core/utils/value_equality';
import { storedEnum } from './stored_enum';

export type EquipmentCategory = 'battery' | 'propeller' | 'controller' | 'camera' | 'accessory' | 'other';

export const equipmentCategories = storedEnum<EquipmentCategory>(
  'EquipmentCategory',
  {
    battery: 'battery',
    propeller: 'propeller',
    controller: 'controller',
    camera: 'camera',
    accessory: 'accessory',
    other: 'other',
  },
  'other',
);

export type EquipmentStatus = 'operational' | 'needsMaintenance' | 'retired';

export const equipmentStatuses = storedEnum<EquipmentStatus>(
  'EquipmentStatus',
  { operational: 'operational', needsMaintenance: 'needs_maintenance', retired: 'retired' },
  'operational',
);

/**
 * An accessory, optionally linked to a drone. Copy with `{ ...item, field }`; null is an absent
 * optional field. An empty id marks an item that has not been stored yet.
 */
export type EquipmentItem = Readonly<{
  id: string;
  name: string;
  /** Stored in the column `type`. */
  category: EquipmentCategory;
  serialNumber: string | null;
  status: EquipmentStatus;
  notes: string | null;
  /** Stored in the column `drone_id`; null when the item belongs to no drone. */
  linkedDroneId: string | null;
  /** Entered in the accessory form only; no table column holds it. */
  purchaseDate: Date | null;
  manufacturer: string | null;
  model: string | null;
  weight: number | null;
  createdAt: Date | null;
  updatedAt: Date | null;
}>;

export function newEquipmentItem(
  fields: Pick<EquipmentItem, 'id' | 'name' | 'category'> & Partial<EquipmentItem>,
): EquipmentItem {
  return {
    serialNumber: null,
    status: 'operational',
    notes: null,
    linkedDroneId: null,
    purchaseDate: null,
    manufacturer: null,
    model: null,
    weight: null,
    createdAt: null,
    updatedAt: null,
    ...fields,
  };
}

export function equipmentItemsEqual(a: EquipmentItem, b: EquipmentItem): boolean {
  return valuesEqual(a, b);
}

/** Device JSON form: camelCase keys in field order, enumerations by their stored texts. */
export function equipmentItemToJson(i: EquipmentItem): Record<string, unknown> {
  return {
    id: i.id,
    name: i.name,
    category: equipmentCategories.toText(i.category),
    serialNumber: i.serialNumber,
    status: equipmentStatuses.toText(i.status),
    notes: i.notes,
    linkedDroneId: i.linkedDroneId,
    purchaseDate: writeLocalDate(i.purchaseDate),
    manufacturer: i.manufacturer,
    model: i.model,
    weight: i.weight,
    createdAt: writeLocalDate(i.createdAt),
    updatedAt: writeLocalDate(i.updatedAt),
  };
}

export function equipmentItemFromJson(json: unknown): EquipmentItem {
  const j = asJsonObject(json, 'EquipmentItem');
  return {
    id: readText(j, 'id'),
    name: readText(j, 'name'),
    category: equipmentCategories.parse(readTextOrNull(j, 'category')),
    serialNumber: readTextOrNull(j, 'serialNumber'),
    status: equipmentStatuses.parse(readTextOrNull(j, 'status')),
    notes: readTextOrNull(j, 'notes'),
    linkedDroneId: readTextOrNull(j, 'linkedDroneId'),
    purchaseDate: readDateOrNull(j, 'purchaseDate'),
    manufacturer: readTextOrNull(j, 'manufacturer'),
    model: readTextOrNull(j, 'model'),
    weight: readNumberOrNull(j, 'weight'),
    createdAt: readDateOrNull(j, 'createdAt'),
    updatedAt: readDateOrNull(j, 'updatedAt'),
  };
}
