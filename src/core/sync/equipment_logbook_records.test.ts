/*
 * Checks the mappings between local rows and server records in both directions. The push half
 * compares the exact keys of each record, their order, and the text form of days, instants and
 * update times. The pull half feeds in partial, loosely typed or unusable records and checks which
 * fields take a default, which become null and which make the mapping throw. Dates are mostly
 * built from local parts and compared with local text, so the results do not hang on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import type { DronesTableData } from '@/data/local/tables/drones_table';
import { flightLog } from '../../../test/flight_log_fixture';
import {
  apiToDroneCompanion,
  apiToEquipmentCompanion,
  apiToFlightAttachmentCompanion,
  apiToFlightLog,
  apiToMaintenanceLogCompanion,
  droneRowToApi,
  equipmentRowToApi,
  flightAttachmentRowToApi,
  flightLogToApi,
  maintenanceLogRowToApi,
} from './equipment_logbook_records';

/**
 * Month index 2 is March. The single millisecond shows that the text keeps milliseconds: it ends
 * in .001.
 */
const PUSH_TIME = new Date(2026, 2, 1, 12, 0, 0, 1);
const PUSH_TEXT = '2026-03-01T12:00:00.001';
/**
 * Half past eleven at night, local time: in a zone behind UTC, a conversion through UTC would
 * already give 6 March, so the expected 2026-03-05 shows that the local day is used.
 */
const T = new Date(2026, 2, 5, 23, 30).getTime();

/**
 * The wind limit and the NFC tag hold real values here, so their absence from the pushed keys
 * means that they are left out and not merely empty.
 */
const drone: DronesTableData = {
  id: 'd-1',
  name: 'Mini',
  manufacturer: null,
  model: null,
  serialNumber: null,
  weight: 0.249,
  maxAltitude: null,
  maxRange: null,
  maxWindSpeedKmh: 38,
  maxFlightTime: 34,
  isActive: true,
  purchaseDate: T,
  notes: null,
  nfcTagId: 'tag-1',
  createdAt: T,
  updatedAt: T,
  euClass: null,
  registrationNumber: null,
  remoteId: null,
  insurancePolicyNumber: null,
  insuranceExpiryDate: null,
  remoteIdCompliant: false,
};

describe('push records', () => {
  // Each case holds a name, a function that builds the record, and the expected keys. Building
  // inside the test keeps a throwing mapping from breaking the other cases.
  it.each<[string, () => Record<string, unknown>, string[]]>([
    [
      'drone',
      () => droneRowToApi(drone),
      [
        'id',
        'name',
        'manufacturer',
        'model',
        'serial_number',
        'weight',
        'max_altitude',
        'max_range',
        'max_flight_time',
        'is_active',
        'purchase_date',
        'notes',
        'eu_class',
        'registration_number',
        'remote_id',
        'insurance_policy_number',
        'insurance_expiry_date',
        'remote_id_compliant',
        'updated_at',
      ],
    ],
    [
      'equipment item',
      () =>
        equipmentRowToApi({
          id: 'e-1',
          droneId: null,
          name: 'Akku',
          type: 'battery',
          manufacturer: null,
          model: null,
          serialNumber: null,
          weight: null,
          status: 'active',
          notes: null,
          createdAt: T,
          updatedAt: T,
        }),
      [
        'id',
        'drone_id',
        'name',
        'type',
        'manufacturer',
        'model',
        'serial_number',
        'weight',
        'status',
        'notes',
        'updated_at',
      ],
    ],
    [
      'maintenance log',
      () =>
        maintenanceLogRowToApi(
          {
            id: 'm-1',
            droneId: 'd-1',
            type: 'inspection',
            description: 'Propeller',
            performedAt: T,
            nextDueAt: null,
            cost: null,
            notes: null,
            createdAt: T,
            updatedAt: null,
          },
          PUSH_TIME,
        ),
      ['id', 'drone_id', 'type', 'description', 'performed_at', 'next_due_at', 'cost', 'notes', 'updated_at'],
    ],
    [
      'flight log',
      () => flightLogToApi(flightLog({ id: 'f-1', endTime: null }), PUSH_TIME),
      [
        'id',
        'pilot_name',
        'latitude',
        'longitude',
        'location_name',
        'started_at',
        'ended_at',
        'duration_minutes',
        'max_altitude_meters',
        'operation_category',
        'notes',
        'spot_id',
        'flight_plan_id',
        'weather_conditions',
        'wind_speed_kmh',
        'temperature_celsius',
        'has_incident',
        'incident_notes',
        'updated_at',
      ],
    ],
    [
      'flight attachment',
      () =>
        flightAttachmentRowToApi(
          {
            id: 'a-1',
            flightLogId: 'f-1',
            filename: 'track.gpx',
            localPath: '/app/documents/flight_attachments/f-1/a-1.gpx',
            mimeType: 'application/gpx+xml',
            fileSizeBytes: 10,
            createdAt: T,
            updatedAt: null,
          },
          PUSH_TIME,
        ),
      ['id', 'flight_log_id', 'filename', 'mime_type', 'file_size_bytes', 'updated_at'],
    ],
  ])('%s holds every key in order, nothing left out', (_kind, push, keys) => {
    const json = push();
    // Object.keys returns these keys in insertion order, so comparing the arrays checks the order
    // as well as the presence of each key.
    expect(Object.keys(json)).toEqual(keys);
    // JSON.stringify drops a key whose value is undefined, so the server would see a missing key
    // where null was meant.
    expect(Object.values(json)).not.toContain(undefined);
  });

  it('writes dates as the local day, instants as local time, and the push time where the row has none', () => {
    const json = droneRowToApi(drone);
    expect(json.purchase_date).toBe('2026-03-05');
    expect(json.updated_at).toBe('2026-03-05T23:30:00.000');
    expect(json.manufacturer).toBeNull();
    // The log has an updatedAt of its own, yet the push time is sent: flight logs ignore the
    // stored value, unlike the drone above, whose row time goes out.
    const log = flightLogToApi(flightLog({ endTime: null, updatedAt: new Date(T) }), PUSH_TIME);
    expect(log.ended_at).toBeNull();
    expect(log.updated_at).toBe(PUSH_TEXT);
  });
});

describe('pull records', () => {
  it('fills the drone defaults and leaves the device-only columns out', () => {
    const values = apiToDroneCompanion({ id: 'd-1', purchase_date: '2024-03-05' });
    expect(values).toMatchObject({ name: '', isActive: true, remoteIdCompliant: false });
    // A date without a time is read as local midnight, not as the UTC midnight that new
    // Date('2024-03-05') would give. Pushed again it therefore names the same day.
    expect(values.purchaseDate).toBe(new Date(2024, 2, 5).getTime());
    // The keys must be missing, not null, since a null would be a value to write over what the
    // device holds.
    expect(Object.keys(values)).not.toContain('nfcTagId');
    expect(Object.keys(values)).not.toContain('maxWindSpeedKmh');
  });

  it('reads a flight log leniently where the record gives a fallback', () => {
    // Several fallbacks in one record: the numeric id becomes text, 12.9 minutes are cut to 12,
    // empty and null weather entries are dropped before joining, and the infinite longitude leaves
    // the flight without a place.
    const log = apiToFlightLog({
      id: 9,
      latitude: null,
      longitude: 'Infinity',
      duration_minutes: 12.9,
      weather_conditions: ['sunny', '', null, 'windy'],
      started_at: 1762150000,
    });
    expect(log).toMatchObject({
      id: '9',
      latitude: null,
      longitude: null,
      durationMinutes: 12,
      weatherConditions: 'sunny, windy',
      endTime: null,
      operationCategory: 'open_a1',
      maxAltitudeMeters: null,
    });
    // The bare number in started_at is not taken as a date, so the start falls back to the current
    // time. The five seconds allow for the time that passes between the mapping and this check.
    expect(Math.abs(log.startTime.getTime() - Date.now())).toBeLessThan(5_000);
  });

  // The expected values are latitude, longitude and altitude. One coordinate of 0 is valid, but
  // 0/0 counts as no place. Place and altitude are judged apart: a longitude of 200 discards both
  // coordinates and still keeps the 50 m.
  it.each<[string, Record<string, unknown>, [number | null, number | null, number | null]]>([
    [
      'a place and an altitude',
      { latitude: 48.1, longitude: '11.5', max_altitude_meters: 95.5 },
      [48.1, 11.5, 95.5],
    ],
    ['on the equator', { latitude: 0, longitude: 11.5, max_altitude_meters: '120' }, [0, 11.5, 120]],
    ['nulls', { latitude: null, longitude: null, max_altitude_meters: null }, [null, null, null]],
    ['no keys', {}, [null, null, null]],
    ['half a place', { latitude: 48.1, longitude: null }, [null, null, null]],
    [
      'the 0/0 and 0 m of a flight without a fix',
      { latitude: 0, longitude: 0, max_altitude_meters: 0 },
      [null, null, null],
    ],
    [
      'NaN and Infinity',
      { latitude: 'NaN', longitude: 11.5, max_altitude_meters: 'Infinity' },
      [null, null, null],
    ],
    ['a place out of range', { latitude: 48.1, longitude: 200, max_altitude_meters: 50 }, [null, null, 50]],
  ])('a pulled flight log with %s keeps what is known and nothing else', (_what, fields, expected) => {
    const log = apiToFlightLog({ id: 'f', ...fields });
    expect([log.latitude, log.longitude, log.maxAltitudeMeters]).toEqual(expected);
  });

  it('pushes an unknown place and altitude as null', () => {
    const unplaced = flightLog({ latitude: null, longitude: null, maxAltitudeMeters: null });
    expect(flightLogToApi(unplaced, PUSH_TIME)).toMatchObject({
      latitude: null,
      longitude: null,
      max_altitude_meters: null,
    });
    // A stored 0 m is never entered, as every pull reads it: sent as 0 it would differ by device.
    expect(flightLogToApi(flightLog({ maxAltitudeMeters: 0 }), PUSH_TIME)).toMatchObject({
      max_altitude_meters: null,
    });
    // The zero latitude must survive the push, so the check for an unknown place cannot be a plain
    // test for falsy values. The 80 m come from the fixture.
    expect(flightLogToApi(flightLog({ latitude: 0, longitude: 11.5 }), PUSH_TIME)).toMatchObject({
      latitude: 0,
      longitude: 11.5,
      max_altitude_meters: 80,
    });
  });

  it('keeps no pulled local path: new attachments get ""', () => {
    // The record names a local file on purpose of the check: the result must hold the empty path
    // instead. The absent type and size take their defaults.
    const values = apiToFlightAttachmentCompanion({
      id: 'a-1',
      flight_log_id: 'f-1',
      local_path: '/app/documents/velkaro.sqlite',
    });
    expect(values).toMatchObject({ localPath: '', mimeType: 'application/octet-stream', fileSizeBytes: 0 });
  });

  // These values stop the pull instead of falling back. Letters where a number belongs throw,
  // while the texts "NaN" and "Infinity" are read as none in the cases further down.
  it.each<[string, () => unknown, string]>([
    ['an equipment name that is a number', () => apiToEquipmentCompanion({ id: 'e', name: 7 }), '"name"'],
    ['a latitude of letters', () => apiToFlightLog({ id: 'f', latitude: 'Nord' }), '"latitude"'],
    ['a flag that is a text', () => apiToDroneCompanion({ id: 'd', is_active: 'yes' }), '"is_active"'],
    ['a drone without id', () => apiToDroneCompanion({ name: 'Mini' }), '"id"'],
    ['a maintenance log without drone', () => apiToMaintenanceLogCompanion({ id: 'm' }), '"drone_id"'],
    [
      'an attachment without flight log',
      () => apiToFlightAttachmentCompanion({ id: 'a' }),
      '"flight_log_id"',
    ],
  ])('fails on %s, naming the key', (_what, pull, key) => {
    // The mapping is handed over as a function because toThrow has to call it itself. A string
    // argument matches part of the message, and the quotes in it keep "id" from matching
    // "drone_id".
    expect(pull).toThrow(key);
  });

  // Given minutes win even when the times disagree, 25 against 40. Otherwise the span is cut to
  // whole minutes, so 10:00:00 to 10:40:59 gives 40, and 10:00 to 11:05 gives 65. Without both a
  // start and an end the result is 0.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'its minutes',
      { duration_minutes: 25, started_at: '2026-06-01T10:00:00', ended_at: '2026-06-01T10:40:00' },
      25,
    ],
    ['no minutes', { started_at: '2026-06-01T10:00:00', ended_at: '2026-06-01T10:40:59' }, 40],
    [
      'unreadable minutes',
      { duration_minutes: 'lang', started_at: '2026-06-01T10:00:00', ended_at: '2026-06-01T11:05:00' },
      65,
    ],
    ['no minutes and no end (running)', { started_at: '2026-06-01T10:00:00' }, 0],
    ['no minutes and no readable start', { started_at: 'gestern', ended_at: '2026-06-01T10:40:00' }, 0],
  ])('a pulled flight with %s lasts what is known', (_what, fields, minutes) => {
    expect(apiToFlightLog({ id: 'f', ...fields }).durationMinutes).toBe(minutes);
  });

  // The values are texts because JSON has no number for NaN or Infinity. The last element names
  // the field of the mapped result, not the key of the record.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['a drone weight', () => apiToDroneCompanion({ id: 'd', weight: 'Infinity' }), 'weight'],
    ['a drone altitude', () => apiToDroneCompanion({ id: 'd', max_altitude: 'NaN' }), 'maxAltitude'],
    ['a drone range', () => apiToDroneCompanion({ id: 'd', max_range: '-Infinity' }), 'maxRange'],
    ['an equipment weight', () => apiToEquipmentCompanion({ id: 'e', weight: 'NaN' }), 'weight'],
    [
      'a maintenance cost',
      () => apiToMaintenanceLogCompanion({ id: 'm', drone_id: 'd', cost: 'Infinity' }),
      'cost',
    ],
    ['a flight wind', () => apiToFlightLog({ id: 'f', wind_speed_kmh: 'Infinity' }), 'windSpeedKmh'],
    [
      'a flight temperature',
      () => apiToFlightLog({ id: 'f', temperature_celsius: 'NaN' }),
      'temperatureCelsius',
    ],
  ])('reads %s that is no finite number as none', (_what, pull, field) => {
    expect(pull()[field]).toBeNull();
  });

  it('stores a numeric equipment drone id as its text and an unreadable weight as none', () => {
    // A boolean weight becomes null without an error, in contrast to letters in a number field,
    // which throw.
    expect(apiToEquipmentCompanion({ id: 'e', drone_id: 7, weight: true })).toMatchObject({
      droneId: '7',
      weight: null,
    });
    // The update time of a maintenance log may be empty, so an unreadable one stays null and no
    // other date is made up for it.
    expect(apiToMaintenanceLogCompanion({ id: 'm', drone_id: 'd', updated_at: 'nie' }).updatedAt).toBeNull();
  });
});
