/*
 * Checks that drones, equipment items and maintenance logs survive a trip through their JSON
 * forms, and that bad input degrades in a fixed way instead of by accident. Fixtures come from the
 * factory functions, are written by the writers and read back by the readers, mostly with a real
 * stringify and parse in between. That text stage matters because it would expose a Date or an
 * undefined value left in the written object. The last block tests the stored enumerations on
 * their own, since the item and log forms rely on them.
 */
import { describe, expect, it } from 'vitest';
import { type Drone, droneFromJson, dronesEqual, droneToJson, newDrone } from './drone';
import {
  equipmentCategories,
  equipmentItemFromJson,
  equipmentItemToJson,
  equipmentStatuses,
  newEquipmentItem,
} from './equipment_item';
import {
  maintenanceLogFromJson,
  maintenanceLogToJson,
  maintenanceTypes,
  newMaintenanceLog,
} from './maintenance_log';

/**
 * The texts passed here carry a time but no offset, so Date reads them as local time and the
 * expected strings hold in whatever time zone the tests run.
 */
const at = (text: string) => new Date(text);

const fullDrone: Drone = newDrone({
  id: 'd-1',
  name: 'Mavic',
  manufacturer: 'DJI',
  model: 'Mini 4 Pro',
  serialNumber: 'SN1',
  weight: 249,
  maxAltitude: 120.5,
  maxFlightTime: 34,
  maxRange: 18000,
  maxWindSpeedKmh: 38.5,
  registrationNumber: 'DEU-123',
  remoteId: 'RID-9',
  purchaseDate: at('2025-03-01T00:00:00'),
  lastMaintenanceDate: at('2026-01-15T09:30:00'),
  notes: 'n',
  nfcTagId: '04:A2',
  isActive: false,
  createdAt: at('2026-02-01T10:00:00.123'),
  updatedAt: at('2026-02-02T11:00:00'),
  euClass: 'C0',
  insurancePolicyNumber: 'P-1',
  insuranceExpiryDate: at('2027-01-01T00:00:00'),
  remoteIdCompliant: true,
});

describe('Drone JSON', () => {
  it('round-trips every field, keys in field order, dates as local time without offset', () => {
    const json = droneToJson(fullDrone);
    expect(Object.keys(json)[0]).toBe('id');
    expect(Object.keys(json).at(-1)).toBe('remoteIdCompliant');
    // The count catches a key that was added or dropped between the first and the last one, so a
    // new drone field means raising this number.
    expect(Object.keys(json)).toHaveLength(24);
    expect(json.createdAt).toBe('2026-02-01T10:00:00.123');
    const back = droneFromJson(JSON.parse(JSON.stringify(json)));
    expect(dronesEqual(back, fullDrone)).toBe(true);
  });

  it('round-trips a drone with every optional field absent', () => {
    const d = newDrone({ id: '', name: 'X' });
    expect(droneFromJson(droneToJson(d))).toEqual(d);
  });

  it('reads fields of the wrong type as their neutral values', () => {
    const d = droneFromJson({
      id: 'a',
      name: 7,
      manufacturer: null,
      weight: 249.9,
      maxRange: '100',
      isActive: 'yes',
      remoteIdCompliant: 1,
      purchaseDate: 'yesterday',
      maxAltitude: Number.NaN,
    });
    // Only id and weight survive. 249.9 is cut to 249, not rounded to 250, while '100', 'yes' and
    // 1 are not converted, so their fields must equal what the factory gives when they are left
    // out.
    expect(d).toEqual(newDrone({ id: 'a', name: '', weight: 249 }));
  });

  // Leniency ends at the record itself. Null and arrays are listed because typeof calls both of
  // them 'object', so a plain typeof check would let them through.
  it.each([null, 'drone', [1], 3])('refuses %j as a drone', (json) => {
    expect(() => droneFromJson(json)).toThrow(TypeError);
  });

  it('compares dates by instant, not by object', () => {
    // The copy holds another Date object with the same milliseconds, which a comparison by
    // reference would call different.
    const copy = { ...fullDrone, createdAt: new Date(fullDrone.createdAt!.getTime()) };
    expect(dronesEqual(copy, fullDrone)).toBe(true);
    expect(dronesEqual({ ...fullDrone, weight: 250 }, fullDrone)).toBe(false);
  });
});

describe('EquipmentItem JSON', () => {
  it('round-trips with its enumerations as stored texts', () => {
    const item = newEquipmentItem({
      id: 'i-1',
      name: 'Akku 1',
      category: 'battery',
      status: 'needsMaintenance',
      linkedDroneId: 'd-1',
      serialNumber: 'B1',
      notes: 'n',
      purchaseDate: at('2025-05-05T00:00:00'),
      createdAt: at('2026-01-01T08:00:00'),
      updatedAt: at('2026-01-02T08:00:00'),
    });
    const json = equipmentItemToJson(item);
    expect(json).toMatchObject({ category: 'battery', status: 'needs_maintenance' });
    expect(equipmentItemFromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
  });

  it('reads unknown and missing enumeration texts as their fall-backs', () => {
    // 'Battery' differs from the stored text only in its capital letter, and status is left out
    // altogether.
    const item = equipmentItemFromJson({ id: 'i', name: 'n', category: 'Battery' });
    expect(item.category).toBe('other');
    expect(item.status).toBe('operational');
  });
});

describe('MaintenanceLog JSON', () => {
  const log = newMaintenanceLog({
    id: 'm-1',
    droneId: 'd-1',
    type: 'firmwareUpdate',
    description: 'FW 1.2',
    performedAt: at('2026-03-01T12:00:00'),
    nextDueAt: at('2026-06-01T12:00:00'),
    cost: 19.9,
    createdAt: at('2026-03-01T12:05:00'),
  });

  it('round-trips, the type as its stored text', () => {
    const json = maintenanceLogToJson(log);
    expect(json.type).toBe('firmware_update');
    expect(maintenanceLogFromJson(JSON.parse(JSON.stringify(json)))).toEqual(log);
  });

  it.each(['performedAt', 'createdAt'])('names a missing %s instead of inventing a time', (key) => {
    const json = { ...maintenanceLogToJson(log), [key]: undefined };
    // Given a string, toThrow looks for it inside the message, so the error has to name the key
    // that is missing.
    expect(() => maintenanceLogFromJson(json)).toThrow(key);
  });
});

describe('stored enumerations', () => {
  it.each([
    [equipmentCategories.parse('battery'), 'battery'],
    [equipmentCategories.parse('Battery'), 'other'],
    [equipmentCategories.parse(null), 'other'],
    [equipmentStatuses.parse('needs_maintenance'), 'needsMaintenance'],
    [equipmentStatuses.parse('needsMaintenance'), 'operational'],
    [equipmentStatuses.parse(undefined), 'operational'],
    [maintenanceTypes.parse('battery_cycle'), 'batteryCycle'],
    [maintenanceTypes.parse('firmwareUpdate'), 'other'],
    [maintenanceTypes.parse(''), 'other'],
  ])('reads %s as %s', (parsed, member) => {
    expect(parsed).toBe(member);
  });

  it('keeps declaration order and writes the snake_case texts', () => {
    expect(maintenanceTypes.members).toEqual([
      'inspection',
      'repair',
      'firmwareUpdate',
      'batteryCycle',
      'calibration',
      'cleaning',
      'other',
    ]);
    // toText is handed to map without its object. That works because it reads its texts from the
    // enclosing function and not through this.
    expect(equipmentStatuses.members.map(equipmentStatuses.toText)).toEqual([
      'operational',
      'needs_maintenance',
      'retired',
    ]);
    expect(equipmentCategories.describe('battery')).toBe('EquipmentCategory.battery');
  });
});
