import { describe, expect, it } from 'vitest';
import { newDrone } from '../../domain/models/drone';
import {
  droneFormFromDrone,
  droneFromForm,
  EMPTY_DRONE_FORM,
  parseWholeField,
  parseWindLimit,
  validateDroneForm,
  windCharacters,
} from './drone_form_values';

describe('wind limit', () => {
  it.each<[string, number | null]>([
    ['18,5', 18.5],
    ['12.5', 12.5],
    ['300', 200],
    ['', null],
    ['1.2.3', null],
    ['9'.repeat(400), 200],
  ])('"%s" saves %s', (text, value) => {
    expect(parseWindLimit(windCharacters(text))).toBe(value);
  });
});

describe('whole-number fields', () => {
  it.each<[string, number]>([
    ['249', 249],
    ['', 0],
    ['9'.repeat(400), 0],
  ])('"%s" saves %s', (text, value) => {
    expect(parseWholeField(text)).toBe(value);
  });
});

describe('droneFromForm', () => {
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
    const saved = droneFromForm(droneFormFromDrone(stored), 'd1', stored, null);
    expect(saved).toEqual({ ...stored, createdAt: null, updatedAt: null });
  });

  it('stores a new drone of name, manufacturer and model with zeros and no optional texts', () => {
    const values = {
      ...EMPTY_DRONE_FORM,
      name: ' Mini ',
      manufacturer: 'DJI',
      model: 'Mini 4',
      serialNumber: '  ',
    };
    expect(validateDroneForm(values)).toEqual({});
    expect(droneFromForm(values, '', null, null)).toMatchObject({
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
    expect(validateDroneForm({ ...EMPTY_DRONE_FORM, name: 'a', manufacturer: 'b', model: '  ' })).toEqual({
      model: true,
    });
  });
});
