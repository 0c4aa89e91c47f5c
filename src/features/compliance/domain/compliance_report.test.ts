/*
 * Checks the report and the choice of the judged drone against a fixed clock. The builders supply
 * a profile and a drone that together come out green, and each case overrides only the fields it
 * is about, so a changed result can be traced to them. Several cases pick rows by index: the five
 * fixed checks come first, in a set order, and deadline rows start at index 5.
 */
import { describe, expect, it } from 'vitest';
import type { ComplianceDeadlineItem } from './compliance_deadline_item';
import {
  activeDroneFor,
  type ComplianceDrone,
  type ComplianceProfile,
  evaluateCompliance,
} from './compliance_report';

// The dates below are built and compared in local time, so the zone has to be fixed. Berlin also
// supplies the clock change that one deadline case spans.
process.env.TZ = 'Europe/Berlin';

const NOW = new Date(2026, 2, 20, 10, 0); // 2026-03-20 10:00 in Berlin
/**
 * Takes the month counted from 1, unlike `Date`: `day(2026, 3, 20)` is 20 March. The hour lets a
 * case show that the time of day does not matter.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

/**
 * Passes every profile check for the default drone. The null expiry dates mean no expiry, not
 * missing paperwork.
 */
const fullProfile: ComplianceProfile = {
  pilotLicenseType: 'A1/A3',
  pilotLicenseExpiry: null,
  insurancePolicyNumber: 'P-1',
  insuranceExpiryDate: null,
  operatorRegistrationId: 'DEU-123',
  activeDroneId: null,
};

/**
 * At 900 g this drone is above the 250 g limit, so registration is required unless a case lowers
 * the weight.
 */
const drone = (fields: Partial<ComplianceDrone> = {}): ComplianceDrone => ({
  id: 'd1',
  weight: 900,
  euClass: 'C1',
  registrationNumber: 'REG',
  insuranceExpiryDate: null,
  remoteIdCompliant: true,
  isActive: true,
  ...fields,
});

const deadline = (expiry: Date, type = 'a2_certificate'): ComplianceDeadlineItem => ({
  id: 'x',
  type,
  expiryDate: expiry,
});

/**
 * Leaves out `detailArg`, `daysLeft` and `fixRoute`; cases that care about those check them
 * separately.
 */
const rows = (report: ReturnType<typeof evaluateCompliance>) =>
  report.checks.map((c) => [c.key, c.level, c.detail, c.isRequired]);

describe('evaluateCompliance', () => {
  it('signed out without drones: five info rows, yellow', () => {
    const report = evaluateCompliance(null, [], NOW, null);
    expect(rows(report)).toEqual([
      ['license', 'info', 'unknown', false],
      ['insurance', 'info', 'unknown', false],
      ['operatorId', 'info', 'unknown', false],
      ['droneRegistration', 'info', 'noDrone', false],
      ['remoteId', 'info', 'noDrone', false],
    ]);
    // Yellow comes from the missing profile alone, as info rows do not affect the overall colour.
    expect(report.overall).toBe('yellow');
    expect(
      report.checks.every(
        (c) => c.fixRoute === (c.detail === 'noDrone' ? '/equipment' : '/account/edit-profile'),
      ),
    ).toBe(true);
    // `toBe` demands the very `Date` object that was passed in, not an equal one.
    expect(report.evaluatedAt).toBe(NOW);
  });

  it('signed in without drone or operator id is red', () => {
    // Without a drone the weight is unknown, which counts as registration required, so the missing
    // operator id becomes a required blocker.
    const report = evaluateCompliance(null, [], NOW, { ...fullProfile, operatorRegistrationId: null });
    expect(report.checks[0]).toMatchObject({
      key: 'license',
      level: 'ok',
      detail: 'valid',
      isRequired: true,
    });
    expect(report.checks[2]).toMatchObject({ key: 'operatorId', level: 'blocker', isRequired: true });
    expect(report.overall).toBe('red');
  });

  it('a complete profile with a sound drone is green and links the drone', () => {
    const report = evaluateCompliance(drone(), [], NOW, fullProfile);
    expect(report.overall).toBe('green');
    expect(report.checks[3].fixRoute).toBe('/equipment/drones/d1');
  });

  // Each entry holds a name, the drone, the profile overrides, the expected rows and the overall
  // colour. Only the rows listed are compared, but the colour depends on all of them, so an
  // unexpected blocker elsewhere still fails the case.
  it.each([
    [
      'C0 at 249 g needs no licence and no registration',
      drone({ euClass: 'C0', weight: 249, registrationNumber: null }),
      { operatorRegistrationId: null },
      [
        ['license', 'ok', 'notRequired'],
        ['operatorId', 'warning', 'missing'],
        ['droneRegistration', 'warning', 'missing'],
      ],
      'yellow',
    ],
    [
      'C0 of unknown weight needs registration',
      drone({ euClass: 'C0', weight: 0, registrationNumber: null }),
      {},
      [
        ['license', 'ok', 'notRequired'],
        ['droneRegistration', 'blocker', 'missing'],
      ],
      'red',
    ],
    ['A2 covers A1/A3', drone(), { pilotLicenseType: 'A2' }, [['license', 'ok', 'valid']], 'green'],
    [
      'A1/A3 does not cover a C2 drone',
      drone({ euClass: 'C2' }),
      {},
      [['license', 'blocker', 'insufficient']],
      'red',
    ],
    [
      'licence expiring today is valid',
      drone(),
      { pilotLicenseExpiry: day(2026, 3, 20) },
      [['license', 'ok', 'valid']],
      'green',
    ],
    [
      'licence expired yesterday',
      drone(),
      { pilotLicenseExpiry: day(2026, 3, 19, 23) },
      [['license', 'blocker', 'expired']],
      'red',
    ],
    [
      'insurance missing',
      drone(),
      { insurancePolicyNumber: null },
      [['insurance', 'blocker', 'missing']],
      'red',
    ],
    [
      'a policy without expiry is valid',
      drone(),
      { insuranceExpiryDate: null },
      [['insurance', 'ok', 'valid']],
      'green',
    ],
    [
      'expired drone insurance with a registration number',
      drone({ insuranceExpiryDate: day(2026, 1, 1) }),
      {},
      [['droneRegistration', 'warning', 'expired']],
      'yellow',
    ],
    [
      'drone without Remote ID',
      drone({ remoteIdCompliant: false }),
      {},
      [['remoteId', 'warning', 'missing']],
      'yellow',
    ],
  ] as const)('%s', (_name, d, profile, expected, overall) => {
    // The overrides are spread last so that they win over the complete profile.
    const report = evaluateCompliance(d, [], NOW, { ...fullProfile, ...profile });
    for (const [key, level, detail] of expected) {
      expect(report.checks.find((c) => c.key === key)).toMatchObject({ level, detail });
    }
    expect(report.overall).toBe(overall);
  });

  it('names the class a held licence falls short of', () => {
    const report = evaluateCompliance(drone({ euClass: 'C2' }), [], NOW, fullProfile);
    // The argument is the class the drone requires, not the A1/A3 class the pilot holds.
    expect(report.checks[0].detailArg).toBe('A2');
  });

  // Pins both edges of the warning period. From 20 March, 18 April is 11 + 18 = 29 days away and
  // still warns, while 19 April is 30 and is fine. Expiry today counts as 0 days left, and
  // yesterday as expired even at 23:00.
  it.each([
    [day(2026, 3, 20, 0), 'warning', 'expiresSoon', 0],
    [day(2026, 4, 18, 12), 'warning', 'expiresSoon', 29],
    [day(2026, 4, 19), 'ok', 'valid', 30],
    [day(2026, 3, 19, 23), 'warning', 'expired', null],
    // across the change to summer time on 2026-03-29: still the calendar days
    [day(2026, 3, 30), 'warning', 'expiresSoon', 10],
  ] as const)('deadline on %s: %s/%s with %s days', (expiry, level, detail, daysLeft) => {
    // Profile and drone are green on their own, so the deadline alone decides the overall colour.
    const report = evaluateCompliance(drone(), [deadline(expiry, 'drone_cert')], NOW, fullProfile);
    expect(report.checks[5]).toEqual({
      key: 'deadline',
      level,
      isRequired: false,
      detail,
      detailArg: 'drone_cert',
      daysLeft,
      fixRoute: '/account/compliance-deadlines',
    });
    // An expired deadline also gives only yellow, because deadline rows are not required.
    expect(report.overall).toBe(level === 'ok' ? 'green' : 'yellow');
  });

  it('keeps deadline rows in the given order', () => {
    const report = evaluateCompliance(
      null,
      [deadline(day(2027, 1, 1), 'b'), deadline(day(2026, 5, 1), 'a')],
      NOW,
      null,
    );
    // `b` expires after `a` yet stays first, which shows that the rows are not sorted by date.
    expect(report.checks.slice(5).map((c) => c.detailArg)).toEqual(['b', 'a']);
  });
});

describe('activeDroneFor', () => {
  // The order matters: `on` comes before `on2`, so it is the expected fallback.
  const drones = [drone({ id: 'off', isActive: false }), drone({ id: 'on' }), drone({ id: 'on2' })];

  it.each([
    ['the profile names an inactive drone', { activeDroneId: 'off' }, 'off'],
    ['the named drone is gone', { activeDroneId: 'gone' }, 'on'],
    ['no profile', null, 'on'],
  ] as const)('%s', (_name, profile, id) => {
    // A named drone wins even when inactive; a name that matches nothing falls back to the first
    // active drone.
    expect(activeDroneFor(drones, profile)?.id).toBe(id);
  });

  it('gives none without an active drone', () => {
    expect(activeDroneFor([drone({ isActive: false })], null)).toBeNull();
  });
});
