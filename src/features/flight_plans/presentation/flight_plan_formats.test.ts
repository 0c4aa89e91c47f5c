/*
 * Checks the route, waypoint and number texts of a flight plan and the values a new plan starts
 * with. The defaults are given a fixed `now`, so their expected dates hold on whatever day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { testUserProfile } from '../../../../test/user_profile_fixture';
import { FlightPlanFormDefaults } from './flight_plan_form_defaults';
import { decimalText, routeText, waypointLine } from './flight_plan_formats';

describe('flight plan texts', () => {
  it.each([
    [640, 'Route: 640 m'],
    [999, 'Route: 999 m'],
    [1000, 'Route: 1.00 km'],
    [1234, 'Route: 1.23 km'],
    [2504, 'Route: 2.50 km'],
  ])('a route of %i m reads %s, in German with a decimal comma', (meters, text) => {
    // The German text is the English one with the point between two digits turned into a comma:
    // 2504 m gives "2.50 km" and "2,50 km". Rows below 1000 m have no such point and must read
    // alike in both languages.
    expect([routeText(meters, 'en'), routeText(meters, 'de')]).toEqual([
      text,
      text.replace(/(\d)\.(\d)/, '$1,$2'),
    ]);
  });

  it('numbers a waypoint by its order', () => {
    expect(waypointLine({ lat: 50.11, lng: 8.682, altitude: 80, order: 0 })).toBe(
      '1. 50.11000, 8.68200 (80 m)',
    );
  });

  it('writes stored numbers back in the language of the app', () => {
    expect(decimalText(120, 'en')).toBe('120.0');
    expect(decimalText(120, 'de')).toBe('120,0');
    expect(decimalText(48.137154, 'de')).toBe('48,137154');
    expect(decimalText(null, 'de')).toBe('');
  });
});

describe('FlightPlanFormDefaults.forProfile', () => {
  // Months count from 0, so 5 is June. The late hour shows that the clock time is replaced, not
  // carried over to the next day.
  const now = new Date(2026, 5, 10, 22, 30);
  // `as never` lets this partial object pass as a `Drone`; `forProfile` reads only its `id`.
  const drone = { id: 'd1', name: 'Mini', model: 'Mini 4' } as never;

  it('plans tomorrow 09:00 to 10:30 with the only drone and the pilot as crew', () => {
    const d = FlightPlanFormDefaults.forProfile(
      [drone],
      testUserProfile({
        name: 'Ada ',
        locale: 'de',
        pilotLicenseNumber: 'L-1',
        operatorRegistrationId: 'DEU-9',
      }),
      now,
    );
    expect(d.title).toBe('Flugplan 11.06.2026');
    expect([d.plannedStart, d.plannedEnd]).toEqual([
      new Date(2026, 5, 11, 9, 0),
      new Date(2026, 5, 11, 10, 30),
    ]);
    expect(d.droneId).toBe('d1');
    expect(d.crewMembers).toEqual([
      expect.objectContaining({
        name: 'Ada ',
        role: 'pilot_in_command',
        licenseNumber: 'L-1',
        notes: 'Betreiberausweis: DEU-9',
      }),
    ]);
  });

  it('an English profile, two drones, a blank registration and a blank name', () => {
    const d = FlightPlanFormDefaults.forProfile(
      [drone, drone],
      testUserProfile({ name: 'Bo', locale: 'en', operatorRegistrationId: '  ' }),
      now,
    );
    expect(d.title).toBe('Flight plan 6/11/2026');
    expect(d.droneId).toBeNull();
    expect(d.crewMembers[0].notes).toBeNull();
    expect(FlightPlanFormDefaults.forProfile([], testUserProfile({ name: ' ' }), now).crewMembers).toEqual(
      [],
    );
  });
});
