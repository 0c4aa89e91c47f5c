// @vitest-environment node
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  UnauthorizedException,
  UnexpectedAnswerException,
  ValidationException,
} from '@/core/api/api_exception';
import { overrideAppConfig } from '@/core/config';
import { UtcDateTime } from '@/core/utils/iso_date';
import { FAKE_TOKEN, FakeBackend, fakeUser } from '../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../test/fakes/fake_http_server';
import {
  ACKNOWLEDGED_ONLY_BY_THE_BACKEND,
  acknowledgementOutcomes,
  FOREIGN_ANSWERS,
} from '../../../test/fakes/foreign_answers';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { authServiceProvider } from './auth_providers';

/**
 * Runs the account service over HTTP against a fake backend and checks both directions: the JSON a
 * call sends and what it makes of the answer. A test first sets a reply where the default one will
 * not do, then calls the service, then looks up the recorded request by method and path. The first
 * group covers accepted requests, the second refusals and answers of the wrong shape.
 */
const backend = serveDuringTests(new FakeBackend());
beforeEach(() => overrideAppConfig({ apiBaseUrl: backend.url }));

/**
 * A new store for each call, so two calls in one test share no atom values.
 */
const service = () => createStore().get(authServiceProvider);
/**
 * Gives the newest request to the path. With none recorded it is undefined, so comparing it with
 * an expected body fails instead of passing unnoticed.
 */
const lastJson = (method: string, path: string) => backend.requestsTo(method, path).at(-1)?.json;

describe('AuthService requests', () => {
  it('signs in with the device name and reads the answer', async () => {
    const result = await service().login('Pixel-7', 'ada@example.org', 'secret');
    expect(lastJson('POST', '/api/v1/auth/login')).toEqual({
      email: 'ada@example.org',
      password: 'secret',
      device_name: 'Pixel-7',
    });
    expect(result).toMatchObject({ token: FAKE_TOKEN, user: { id: '1', email: 'ada@example.org' } });
  });

  it.each([
    [null, []],
    ['friend-42', ['referral_code']],
  ])('registers with referral code %j', async (referralCode, extra) => {
    // A null code must leave the key out of the body altogether, not send it as null; `extra`
    // holds what may follow `locale`.
    await service().register({
      name: 'Ada',
      email: 'ada@example.org',
      password: 'secret-1',
      passwordConfirmation: 'secret-1',
      locale: 'en',
      referralCode,
    });
    const body = lastJson('POST', '/api/v1/auth/register') as Record<string, unknown>;
    // Comparing the key list as an array fixes both the set and the order: eight keys for a null
    // code, and a ninth, `referral_code`, at the end for 'friend-42'.
    expect(Object.keys(body)).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'device_name',
      'privacy_policy_accepted',
      'privacy_policy_version',
      'locale',
      ...extra,
    ]);
    expect(body).toMatchObject({
      device_name: 'Velkaro React',
      privacy_policy_accepted: true,
      privacy_policy_version: '1.0',
      locale: 'en',
    });
    if (referralCode) expect(body.referral_code).toBe(referralCode);
  });

  it.each([
    ['only the push id', { onesignalPlayerId: 'sub-1' }, { onesignal_player_id: 'sub-1' }],
    [
      'a local licence expiry',
      { pilotLicenseExpiry: new Date(2025, 2, 31) },
      { pilot_license_expiry: '2025-03-31' },
    ],
    // A UTC time gives its UTC day, whatever the device's zone.
    [
      'a UTC insurance expiry',
      { insuranceExpiryDate: new UtcDateTime('2025-03-31T23:30:00Z') },
      { insurance_expiry_date: '2025-03-31' },
    ],
    ['nulls', { name: null, activeDroneId: null }, {}],
    ['nothing', {}, {}],
  ])('changes the user with %s', async (_label, fields, body) => {
    // `Date` months count from zero, so `new Date(2025, 2, 31)` is 31 March. `updateUserBody`
    // writes the date as ISO text and keeps the part before the "T", which gives '2025-03-31'.
    await service().updateUser(fields);
    // A null sent by mistake would fail here, since `toEqual` tells null from a missing key. The
    // last two rows also show that a request goes out with an empty body.
    expect(lastJson('PUT', '/api/v1/auth/user')).toEqual(body);
  });

  it('keeps the backend order of the update keys', async () => {
    // The fields are given out of order on purpose: `activeDroneId` comes first here but last in
    // the body, because `updateUserBody` walks its own list and not the argument.
    await service().updateUser({
      activeDroneId: 'd-1',
      name: 'Ada',
      operatorRegistrationId: 'DEU-1',
      pilotLicenseType: 'A2',
    });
    expect(Object.keys(lastJson('PUT', '/api/v1/auth/user') as object)).toEqual([
      'name',
      'pilot_license_type',
      'operator_registration_id',
      'active_drone_id',
    ]);
  });

  it('gives the export object under "data" as it came', async () => {
    // `meta` stands beside "data" to show that the rest of the answer is dropped.
    backend.on('GET', '/api/v1/auth/export', { body: { data: { flights: [{ id: 'f' }] }, meta: 1 } });
    expect(await service().exportData()).toEqual({ flights: [{ id: 'f' }] });
  });

  it('sends sign-out and the verification e-mail without a body to read', async () => {
    await service().logout();
    await service().resendVerificationEmail();
    expect(backend.requestsTo('POST', '/api/v1/auth/logout')).toHaveLength(1);
    expect(backend.requestsTo('POST', '/api/v1/auth/email/resend')).toHaveLength(1);
  });

  it('changes the password and deletes the account with the texts as typed', async () => {
    // The spaces are part of the password. Trimming ' old ' would send a different text, and the
    // backend would compare the wrong one.
    await service().changePassword(' old ', 'newpass1', 'newpass1');
    expect(lastJson('PUT', '/api/v1/auth/password')).toEqual({
      current_password: ' old ',
      password: 'newpass1',
      password_confirmation: 'newpass1',
    });
    await service().deleteAccount(' pw ');
    expect(lastJson('DELETE', '/api/v1/auth/user')).toEqual({ current_password: ' pw ' });
  });
});

describe('AuthService failures', () => {
  it('gives the field errors of HTTP 422 and refuses on HTTP 401', async () => {
    // Replies are handed out in order, so the first sign-in below meets the 422 and the second the
    // 401.
    backend.sequence('POST', '/api/v1/auth/login', [
      { status: 422, body: { message: 'Invalid', errors: { email: ['The email is invalid.'] } } },
      { status: 401, body: { message: 'Invalid credentials' } },
    ]);
    // Turning the rejection into a value allows several checks on one failure. A sign-in that
    // succeeded would give a plain result object and fail the class check.
    const failure = await service()
      .login('d', 'x', 'secret')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ValidationException);
    expect((failure as ValidationException).errors).toEqual({ email: ['The email is invalid.'] });
    const refused = await service()
      .login('d', 'x', 'secret')
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(UnauthorizedException);
    // Crash reports get the mapped exception only: it holds neither the request nor the password.
    expect(JSON.stringify(refused)).not.toContain('secret');
    // Looks at the exception's own enumerable fields: a request or configuration object hung on it
    // would be found here. Null has the type 'object' too, hence the extra test.
    expect(Object.values(refused as object).some((v) => typeof v === 'object' && v !== null)).toBe(false);
  });

  it.each([
    ['no token', { user: fakeUser() }],
    ['an unreadable user', { user: fakeUser({ created_at: null }), token: 't' }],
  ])('fails a sign-in answer with %s', async (_label, body) => {
    // The first row has a readable user but no token, the second a token but a user without a
    // creation time; either gap must fail the whole answer.
    backend.on('POST', '/api/v1/auth/login', { body });
    await expect(service().login('d', 'x', 'y')).rejects.toBeInstanceOf(UnexpectedAnswerException);
  });

  it.each<readonly [string, FakeReply]>([
    ...FOREIGN_ANSWERS,
    ['an error object as the user', { body: { user: { error: 'x' } } }],
    ['a user of null fields', { body: { user: { id: null, name: null, email: null, created_at: null } } }],
  ])('fails the profile, its change and the export answered with %s as unreadable', async (_label, reply) => {
    // One reply serves three endpoints that read it differently: the profile and its change look
    // under "user", the export under "data".
    backend.on('GET', '/api/v1/auth/user', reply);
    backend.on('PUT', '/api/v1/auth/user', reply);
    backend.on('GET', '/api/v1/auth/export', reply);
    await expect(service().getUser()).rejects.toBeInstanceOf(UnexpectedAnswerException);
    await expect(service().updateUser({ name: 'Ada' })).rejects.toBeInstanceOf(UnexpectedAnswerException);
    await expect(service().exportData()).rejects.toBeInstanceOf(UnexpectedAnswerException);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has set the backend address.
  it.each<readonly [string, string, string, () => Promise<void>]>([
    ['the sign-out', 'POST', '/api/v1/auth/logout', () => service().logout()],
    [
      'the verification e-mail',
      'POST',
      '/api/v1/auth/email/resend',
      () => service().resendVerificationEmail(),
    ],
    ['the password change', 'PUT', '/api/v1/auth/password', () => service().changePassword('a', 'b', 'b')],
    ['the account deletion', 'DELETE', '/api/v1/auth/user', () => service().deleteAccount('pw')],
  ])(
    '%s answered by a portal page with 200 is not done; nothing or any JSON is',
    async (_l, method, path, call) => {
      const outcomes = await acknowledgementOutcomes((reply) => backend.on(method, path, reply), call);
      expect(outcomes).toEqual(ACKNOWLEDGED_ONLY_BY_THE_BACKEND);
    },
  );
});
