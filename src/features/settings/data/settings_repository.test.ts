// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import {
  GenericApiException,
  UnauthorizedException,
  UnexpectedAnswerException,
} from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { FAKE_TOKEN, type FakeBackend, startFakeBackend } from '../../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../../test/fakes/fake_http_server';
import {
  ACKNOWLEDGED_ONLY_BY_THE_BACKEND,
  acknowledgementOutcomes,
  FOREIGN_ANSWERS,
} from '../../../../test/fakes/foreign_answers';
import {
  defaultUserSettings,
  type UserSettings,
  userSettingsFromLocalJson,
  userSettingsToLocalJson,
} from '../domain/models/user_settings';
import { SettingsRepository, settingsFromApiData, settingsToApiPayload } from './settings_repository';

/**
 * Builds on the serialized defaults, so a case names just the keys it changes. A key passed as
 * `undefined` still overwrites the default, which is how the missing map style is produced.
 */
const local = (changes: Record<string, unknown>) => ({
  ...userSettingsToLocalJson(defaultUserSettings),
  ...changes,
});

describe('the device form', () => {
  it.each([
    [
      'an unknown theme',
      { theme: 'sepia' },
      '"sepia" is not a value of ThemePreference. Supported values: light, dark, system',
    ],
    [
      'no map style',
      { mapStyle: undefined },
      'A value must be provided for MapStyle. Supported values: standard, satellite, terrain',
    ],
    ['a zoom as text', { defaultMapZoom: '12' }, '"defaultMapZoom" is not a number'],
    ['a flag as a number', { notamAlertsEnabled: 1 }, '"notamAlertsEnabled" is not a bool'],
    ['a unit system as a number', { unitSystem: 3 }, '"unitSystem" is not a text'],
  ])('fails on %s, naming it', (_, changes, message) => {
    // `toThrow` with a string passes when the error message contains it, so the name of the
    // offending key is part of what is checked.
    expect(() => userSettingsFromLocalJson(local(changes))).toThrow(message);
  });

  it('cuts a fractional zoom, reads missing flags as on and a missing unit as metric', () => {
    // Destructuring takes the three keys out altogether instead of setting them to `undefined`.
    // The throwaway names differ because one pattern cannot bind the same name twice.
    const {
      notamAlertsEnabled: _,
      auto_sync_on_change: __,
      unitSystem: ___,
      ...rest
    } = local({
      defaultMapZoom: 13.7,
    });
    // Comparing with the defaults covers the three missing keys at once; the zoom is cut, not
    // rounded, so 13.7 gives 13 and not 14.
    expect(userSettingsFromLocalJson(rest)).toEqual({ ...defaultUserSettings, defaultMapZoom: 13 });
  });

  it('round-trips in both forms', () => {
    // Map style, zoom, latitude, theme, unit and both flags differ from their defaults, so a field
    // lost on the way would come back as its default and fail the comparison.
    const settings: UserSettings = {
      ...defaultUserSettings,
      mapStyle: 'terrain',
      defaultMapZoom: 15,
      defaultMapLat: 48.137,
      autoSyncOnChange: false,
      language: 'en',
      theme: 'dark',
      notamAlertsEnabled: false,
      unitSystem: 'imperial',
    };
    // Goes through real JSON text, so a value that JSON cannot carry would show up here.
    expect(userSettingsFromLocalJson(JSON.parse(JSON.stringify(userSettingsToLocalJson(settings))))).toEqual(
      settings,
    );
    expect(settingsFromApiData(settingsToApiPayload(settings))).toEqual(settings);
    // Pins both the snake_case spelling of this one key and its place as the fifth, since string
    // keys keep their insertion order.
    expect(Object.keys(userSettingsToLocalJson(settings))[4]).toBe('auto_sync_on_change');
  });
});

describe('the backend form', () => {
  it.each([
    ['an empty object', {}, {}],
    ['zoom 12', { default_map_zoom: 12 }, { defaultMapZoom: 12 }],
    ['zoom 12.9', { default_map_zoom: 12.9 }, { defaultMapZoom: 12 }],
    ['zoom "16"', { default_map_zoom: '16' }, { defaultMapZoom: 16 }],
    ['zoom "12.5"', { default_map_zoom: '12.5' }, { defaultMapZoom: 10 }],
    ['zoom true', { default_map_zoom: true }, { defaultMapZoom: 10 }],
    ['latitude "48.1"', { default_map_lat: '48.1' }, { defaultMapLat: 48.1 }],
    ['latitude "abc"', { default_map_lat: 'abc' }, { defaultMapLat: 51.1657 }],
    ['a null map style', { map_style: null }, { mapStyle: 'standard' }],
    ['dark mode "dark"', { dark_mode: 'dark' }, { theme: 'dark' }],
  ])('reads %s', (_, data, changes) => {
    // Numbers are read leniently here, unlike in the device form: 12.9 is cut to 12 and the text
    // "16" is accepted, but "12.5" is not cut and falls back to the default 10, as `true` does.
    expect(settingsFromApiData(data)).toEqual({ ...defaultUserSettings, ...changes });
  });

  it('writes the defaults in the backend order with the theme as its name', () => {
    const payload = settingsToApiPayload(defaultUserSettings);
    // Array equality also compares positions, so a payload key that is moved, added or dropped
    // fails this.
    expect(Object.keys(payload)).toEqual([
      'map_style',
      'default_map_lat',
      'default_map_lng',
      'default_map_zoom',
      'auto_sync_on_change',
      'language',
      'dark_mode',
      'notifications_enabled',
      'weather_notifications_enabled',
      'compliance_reminders_enabled',
      'maintenance_reminders_enabled',
      'local_notifications_enabled',
      'email_notifications_enabled',
      'notam_alerts_enabled',
      'flight_plan_reminders_enabled',
      'unit_system',
    ]);
    expect(payload).toMatchObject({ dark_mode: 'system', unit_system: 'metric' });
  });
});

describe('SettingsRepository', () => {
  let backend: FakeBackend;
  let repository: SettingsRepository;

  // One server serves the whole group; `beforeEach` resets it, so replies and settings planted by
  // one test do not reach the next.
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.stop());
  beforeEach(async () => {
    backend.reset();
    // The token is saved through one `TokenStorage` and read through another, so the client finds
    // it in the storage both share, not in the instance.
    await new TokenStorage().saveToken(FAKE_TOKEN);
    repository = new SettingsRepository(new ApiClient(new TokenStorage(), backend.url));
  });

  it.each([
    ['"unit_system": 3', { unit_system: 3 }],
    ['"dark_mode": true', { dark_mode: true }],
    ['"language": "fr"', { language: 'fr' }],
    ['"map_style": "hybrid"', { map_style: 'hybrid' }],
    ['"notifications_enabled": 1', { notifications_enabled: 1 }],
  ])('fails with a GenericApiException for %s, returning nothing partial', async (_, data) => {
    // The valid zoom of 14 sits beside the bad field to show that one bad value rejects the whole
    // read instead of yielding the rest.
    backend.settings = { default_map_zoom: 14, ...data };
    await expect(repository.getSettings()).rejects.toBeInstanceOf(GenericApiException);
  });

  it.each<readonly [string, FakeReply]>([
    ['"data" that is no object', { body: { data: [] } }],
    ...FOREIGN_ANSWERS,
    ['an error object in "data"', { body: { data: { error: 'x' } } }],
    ['a notice in "data"', { body: { data: { message: 'Service in maintenance' } } }],
  ])('fails as unreadable for %s, so the device copy is not replaced by defaults', async (_, reply) => {
    // An empty `data` object legitimately reads as the defaults, so these answers must be told
    // apart from it; otherwise a notice or an error object, which names no setting, would pass as
    // default settings.
    backend.on('GET', '/api/v1/me/settings', reply);
    await expect(repository.getSettings()).rejects.toBeInstanceOf(UnexpectedAnswerException);
  });

  it('reads settings that name nothing as the defaults, and maps a 403', async () => {
    expect(await repository.getSettings()).toEqual(defaultUserSettings);
    backend.on('GET', '/api/v1/me/settings', { status: 403, body: { message: 'Please verify your email' } });
    // Turns the rejection into a value so that its class and its fields can both be checked. Had
    // the call succeeded, `refused` would hold settings and the class check would fail.
    const refused = await repository.getSettings().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(UnauthorizedException);
    expect(refused).toMatchObject({ statusCode: 403, message: 'Please verify your email' });
  });

  it('sends the settings with the token and reads them back', async () => {
    await repository.pushSettings({ ...defaultUserSettings, mapStyle: 'satellite' });
    const [put] = backend.requestsTo('PUT', '/api/v1/me/settings');
    expect(put.headers.authorization).toBe(`Bearer ${FAKE_TOKEN}`);
    expect(put.json).toMatchObject({ map_style: 'satellite' });
    // Reads back through a separate GET, so this covers the path from payload to stored settings
    // and back, not just the request sent.
    expect((await repository.getSettings()).mapStyle).toBe('satellite');
  });

  it('a change answered by a portal page with 200 did not reach the backend; nothing or any JSON did', async () => {
    // The first callback plants a reply for the PUT, the second makes the push that meets it; the
    // outcomes are then compared with the shared expectation.
    const outcomes = await acknowledgementOutcomes(
      (reply) => backend.on('PUT', '/api/v1/me/settings', reply),
      () => repository.pushSettings(defaultUserSettings),
    );
    expect(outcomes).toEqual(ACKNOWLEDGED_ONLY_BY_THE_BACKEND);
  });
});
