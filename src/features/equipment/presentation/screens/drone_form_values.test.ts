/*
 * Checks the pure functions behind the drone form without rendering anything. Drones are turned
 * into form texts and back, and typed texts are validated and then built into a record, in German
 * and English number forms.
 */
import { describe, expect, it } from 'vitest';
import { newDrone } from '../../domain/models/drone';
import { droneFormFromDrone, droneFromForm, EMPTY_DRONE_FORM, validateDroneForm } from './drone_form_values';

describe('droneFromForm', () => {
  // The tag id, insurance, altitude, EU class and Remote ID values have no input in the form, so
  // they can survive the round trip only through the stored drone.
  const stored = newDrone({
    id: 'd1',
    name: 'Old',
    manufacturer: 'DJI',
    model: 'Mini',
    maxWindSpeedKmh: 12.5,
    nfcTagId: '04:AA',
    insurancePolicyNumber: 'P-1',
    insuranceExpiryDate: new Date(2027, 0, 1),
    maxAltitude: 120,
    euClass: 'C0',
    remoteIdCompliant: true,
  });

  it('keeps what the form cannot edit, and a wind limit left untouched keeps its decimal', () => {
    const form = droneFormFromDrone(stored, 'de');
    expect(form.maxWindSpeed).toBe('12,5');
    const saved = droneFromForm(form, 'd1', stored, null, 'de');
    // The form passes no timestamps on, so both are expected as null.
    expect(saved).toEqual({ ...stored, createdAt: null, updatedAt: null });
  });

  it('names each number field it cannot read, and saves what a German keyboard types', () => {
    const base = { ...EMPTY_DRONE_FORM, name: 'a', manufacturer: 'b', model: 'c' };
    // In German "249,5" is not a whole number, "12.000" may be 12000 or 12, -3 is below zero and
    // 250 is above 200.
    const refused = {
      ...base,
      weight: '249,5',
      maxFlightTime: '12.000',
      maxRange: '-3',
      maxWindSpeed: '250',
    };
    expect(validateDroneForm(refused, 'de')).toEqual({
      weight: { ok: false },
      maxFlightTime: { ok: false, readings: [12000, 12] },
      maxRange: { ok: false },
      maxWindSpeed: { ok: false },
    });
    const typed = { ...base, weight: '249', maxFlightTime: '34', maxRange: '10000', maxWindSpeed: '38,5' };
    expect(validateDroneForm(typed, 'de')).toEqual({});
    expect(droneFromForm(typed, '', null, null, 'de')).toMatchObject({
      weight: 249,
      maxFlightTime: 34,
      maxRange: 10000,
      maxWindSpeedKmh: 38.5,
    });
  });

  it('stores a new drone of name, manufacturer and model with zeros and no optional texts', () => {
    const values = {
      ...EMPTY_DRONE_FORM,
      name: ' Mini ',
      manufacturer: 'DJI',
      model: 'Mini 4',
      serialNumber: '  ',
    };
    // Empty number fields are accepted; the record then holds 0, or null for the wind limit.
    expect(validateDroneForm(values, 'en')).toEqual({});
    expect(droneFromForm(values, '', null, null, 'en')).toMatchObject({
      name: 'Mini',
      weight: 0,
      maxFlightTime: 0,
      maxRange: 0,
      maxWindSpeedKmh: null,
      serialNumber: null,
      isActive: true,
      euClass: null,
    });
  });

  it('refuses an empty model', () => {
    expect(
      validateDroneForm({ ...EMPTY_DRONE_FORM, name: 'a', manufacturer: 'b', model: '  ' }, 'en'),
    ).toEqual({
      model: true,
    });
  });
});
