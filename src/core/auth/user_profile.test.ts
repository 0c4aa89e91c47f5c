// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UtcDateTime } from '@/core/utils/iso_date';
import { fakeUser } from '../../../test/fakes/fake_backend';
import { testUserProfile } from '../../../test/user_profile_fixture';
import { type UserProfile, userProfileFromJson, userProfilesEqual, userProfileToJson } from './user_profile';

const unverified: UserProfile = testUserProfile({ id: '7', name: 'Ada', email: 'ada@example.org' });
/**
 * Holds just the four fields a profile cannot do without. The extras are spread last, so a test
 * can add a field or overwrite one, for example with null to make it count as missing.
 */
const userJson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Ada',
  email: 'ada@example.org',
  created_at: '2024-01-01T00:00:00Z',
  ...extra,
});

/**
 * Leaves out insurance_valid and operator_registration_present so that their defaults show, and
 * gives the drone a fractional weight so that the cut to whole grams shows.
 */
const snapshot = (drone: Record<string, unknown> | null = { id: 'd-1', name: 'Mini', weight_g: 249.9 }) => ({
  license_class: 'A1/A3',
  license_valid: true,
  active_drone: drone,
});

describe('userProfileFromJson', () => {
  it('reads the fields the app uses, with the defaults for missing ones', () => {
    expect(userProfileFromJson(userJson())).toEqual(unverified);
    expect(
      userProfileFromJson(userJson({ is_admin: true, email_verified_at: '2024-05-01T10:00:00Z' })),
    ).toEqual({ ...unverified, isAdmin: true, emailVerifiedAt: new Date('2024-05-01T10:00:00Z') });
  });

  // Each row with an object breaks one field. Optional fields are no exception: a mistyped one
  // fails the whole read instead of falling back to its default. Numbers are turned into text for
  // the account id alone, so a numeric drone id is an error.
  it.each([
    ['no object', 'x'],
    ['a missing name', userJson({ name: null })],
    ['a time that does not parse', userJson({ email_verified_at: 'yesterday' })],
    ['a mistyped flag', userJson({ is_admin: 'yes' })],
    ['a numeric active drone id', fakeUser({ active_drone_id: 7 })],
    [
      'a numeric id of the snapshot drone',
      fakeUser({ compliance_snapshot: snapshot({ id: 7, name: 'Mini' }) }),
    ],
    ['no creation time', fakeUser({ created_at: null })],
    ['a missing e-mail', fakeUser({ email: null })],
    ['a snapshot that is no object', fakeUser({ compliance_snapshot: [] })],
  ])('fails on %s', (_label, json) => {
    expect(() => userProfileFromJson(json)).toThrow(TypeError);
  });

  it('reads a numeric id as text and defaults the flag and the language', () => {
    // Takes the two keys out altogether, so the defaults are tested for absent keys and not for
    // null values.
    const { is_admin: _a, locale: _l, ...bare } = fakeUser({ id: 42 });
    const profile = userProfileFromJson(bare);
    expect(profile).toMatchObject({ id: '42', isAdmin: false, locale: 'de', updatedAt: null });
    // No id is no account: "null" would make every such answer the same owner of the records.
    expect(() => userProfileFromJson({ ...bare, id: null })).toThrow(TypeError);
    // Reading a key that is not there also gives undefined, so this covers an answer without any
    // id.
    expect(() => userProfileFromJson({ ...bare, id: undefined })).toThrow(TypeError);
  });

  it('reads the compliance snapshot with defaults and cuts the drone weight toward zero', () => {
    // 249.9 becomes 249; rounding to the nearest gram would give 250.
    const profile = userProfileFromJson(fakeUser({ compliance_snapshot: snapshot() }));
    expect(profile.complianceSnapshot).toEqual({
      licenseClass: 'A1/A3',
      licenseValid: true,
      insuranceValid: false,
      operatorRegistrationPresent: false,
      activeDrone: { id: 'd-1', name: 'Mini', euClass: null, weightG: 249 },
    });
  });
});

describe('userProfileToJson', () => {
  // A time with a zone mark is kept as UTC, so 12:00 at +02:00 is written as 10:00 with a Z. One
  // without a mark stays local and gets no Z, which makes the result independent of the machine's
  // time zone. A bare date means local midnight, whereas the plain Date constructor would take it
  // as UTC.
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01 10:00:00', '2024-05-01T10:00:00.000'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
  ])('writes a time read as %s back as %s', (read, written) => {
    const profile = userProfileFromJson(fakeUser({ email_verified_at: read }));
    expect(userProfileToJson(profile).email_verified_at).toBe(written);
  });

  it('writes all 19 keys in order, nulls included, and reads back equal', () => {
    // The counterpart to the fixture's defaults: a nested snapshot with a drone, and a sync time
    // without a zone mark, so the round trip covers local times too.
    const full = userProfileFromJson(
      fakeUser({
        compliance_snapshot: snapshot(),
        last_synced_at: '2024-06-01 08:00:00',
        active_drone_id: 'd-1',
      }),
    );
    for (const profile of [testUserProfile(), full]) {
      const json = userProfileToJson(profile);
      // Compares arrays, so the order of the keys counts as well as their names.
      expect(Object.keys(json)).toEqual([
        'id',
        'name',
        'email',
        'is_admin',
        'locale',
        'onesignal_player_id',
        'profile_photo_url',
        'email_verified_at',
        'last_synced_at',
        'pilot_license_type',
        'pilot_license_number',
        'pilot_license_expiry',
        'operator_registration_id',
        'insurance_policy_number',
        'insurance_expiry_date',
        'active_drone_id',
        'compliance_snapshot',
        'created_at',
        'updated_at',
      ]);
      // Goes through real JSON text, the same way ProfileCacheService stores and reads the
      // profile.
      const back = userProfileFromJson(JSON.parse(JSON.stringify(json)));
      expect(userProfilesEqual(back, profile)).toBe(true);
    }
    expect(userProfileToJson(testUserProfile()).compliance_snapshot).toBeNull();
  });

  it('tells a UTC time from the same instant in local time', () => {
    // Both values stand for instant 0 and differ only in their class. They have to count as
    // different because they are written differently, with and without the Z.
    const utc = testUserProfile({ createdAt: new UtcDateTime(0) });
    expect(userProfilesEqual(utc, testUserProfile({ createdAt: new UtcDateTime(0) }))).toBe(true);
    expect(userProfilesEqual(utc, testUserProfile({ createdAt: new Date(0) }))).toBe(false);
  });
});
