/*
 * Pins how flight plans are read from JSON, written back and compared. Reading is lenient for ids,
 * status, role and `created_at`, which fall back, but strict for planned times, lists, numbers and
 * flags, which throw. Most cases change one field of a valid fixture, so a failure points to that
 * field.
 */
import { describe, expect, it } from 'vitest';
import { UtcDateTime } from '@/core/utils/iso_date';
import { planJson } from '../../../../../test/flight_plan_fixture';
import {
  crewMemberFromJson,
  flightPlanFromJson,
  flightPlansEqual,
  flightPlanToJson,
  waypointFromJson,
} from './flight_plan';

describe('FlightPlan JSON form', () => {
  it('writes back the same 19 keys and values it read, UTC times with "Z", local ones without', () => {
    const json = planJson({ waypoints: [] });
    const plan = flightPlanFromJson(json);
    expect(plan.waypoints).toEqual([]);
    expect(plan.createdAt).toBeInstanceOf(UtcDateTime);
    // The class carries the difference between UTC and local time, which writing needs to decide
    // on the "Z".
    expect(plan.plannedStart).not.toBeInstanceOf(UtcDateTime);
    expect(flightPlanToJson(plan)).toEqual({ ...json, created_at: '2026-06-01T10:00:00.000Z' });
    // `toEqual` ignores the order of keys, so comparing the key lists also pins their order.
    expect(Object.keys(flightPlanToJson(plan))).toEqual(Object.keys(json));
    // Null and an empty list stay distinct: neither is turned into the other on the way through.
    expect(flightPlanToJson(flightPlanFromJson(planJson({ waypoints: null }))).waypoints).toBeNull();
  });

  it('falls back for ids, texts, status and role, and reads numbers as text', () => {
    const { id: _, ...withoutId } = planJson({ status: 'IN_PROGRESS' });
    const plan = flightPlanFromJson(withoutId);
    expect(plan).toMatchObject({ id: '', status: 'in_progress' });
    expect(flightPlanFromJson(planJson({ id: 17 })).id).toBe('17');
    // Upper case is accepted above, but a space in place of the underscore is not, so "in
    // progress" becomes a draft.
    for (const status of ['in progress', 'other', 3, undefined]) {
      expect(flightPlanFromJson(planJson({ status })).status).toBe('draft');
    }
    expect(crewMemberFromJson({ name: 'Ada', role: 'Safety_Officer' })).toEqual({
      id: '',
      name: 'Ada',
      role: 'safety_officer',
      licenseNumber: null,
      notes: null,
    });
    expect(crewMemberFromJson({ name: 'Ada' }).role).toBe('other');
    // The order is cut to a whole number, not rounded: 2.9 gives 2.
    expect(waypointFromJson({ lat: 48, lng: 11, altitude: 50, order: 2.9 }).order).toBe(2);
  });

  it('reads epoch seconds and milliseconds as local times', () => {
    const seconds = flightPlanFromJson(planJson({ planned_start: 1_782_900_000 })).plannedStart;
    const millis = flightPlanFromJson(planJson({ planned_start: 1_782_900_000_000 })).plannedStart;
    expect(millis).toEqual(seconds);
    expect(seconds).not.toBeInstanceOf(UtcDateTime);
    // The largest number still read as seconds. One more, 10,000,000,000, is read as milliseconds,
    // which is 10,000,000 seconds or about 115.7 days after the epoch, hence April 1970.
    expect(flightPlanFromJson(planJson({ planned_start: 9_999_999_999 })).plannedStart.getUTCFullYear()).toBe(
      2286,
    );
    expect(flightPlanFromJson(planJson({ planned_start: 10_000_000_000 })).plannedStart.toISOString()).toBe(
      '1970-04-26T17:46:40.000Z',
    );
    // A fractional `created_at` becomes null, whereas a fractional `planned_end` throws, as the
    // table below shows.
    expect(flightPlanFromJson(planJson({ created_at: 1.5 })).createdAt).toBeNull();
  });

  // 8.64e15 milliseconds is the furthest a JavaScript date reaches, so one more is out of range.
  it.each([
    ['a null end', { planned_end: null }, 'Date is null'],
    ['a fractional end', { planned_end: 1.5 }, 'Invalid date: 1.5'],
    ['an unreadable start', { planned_start: 'morgen' }, 'morgen'],
    ['a start beyond the date range', { planned_start: 8.64e15 + 1 }, 'range'],
    ['waypoints as an object', { waypoints: {} }, 'not a list'],
    ['a waypoint that is no object', { waypoints: [1] }, 'not an object'],
    ['an altitude as text', { max_altitude_meters: '120' }, 'not a number'],
    ['a preflight flag as text', { preflight_completed: 'true' }, 'not a bool'],
  ])('fails on %s', (_label, patch, message) => {
    // A string given to `toThrow` matches any part of the message, so the table needs only the
    // telling words.
    expect(() => flightPlanFromJson(planJson(patch))).toThrow(message);
  });

  it('compares crews in order', () => {
    const crew = [
      { id: 'a', name: 'A', role: 'other', license_number: null, notes: null },
      { id: 'b', name: 'B', role: 'other', license_number: null, notes: null },
    ];
    const plan = flightPlanFromJson(planJson({ crew_members: crew }));
    expect(flightPlansEqual(plan, flightPlanFromJson(planJson({ crew_members: crew })))).toBe(true);
    // The crew is copied before `reverse`, which works in place. Same members, other order: the
    // plans are not equal.
    expect(flightPlansEqual(plan, flightPlanFromJson(planJson({ crew_members: [...crew].reverse() })))).toBe(
      false,
    );
  });
});
