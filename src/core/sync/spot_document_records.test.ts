/*
 * Checks the conversions between local records and the server's JSON in both directions. The push
 * cases fix the exact keys, their order and the rule that a missing value goes out as null; the
 * pull cases fix which faults reject a record and which fall back to a default. Some cases send a
 * record and read it back, to show that an unknown place or an expiry day survives the trip. Most
 * cases call the converters directly, while the image case goes through an in-memory database,
 * because keeping a stored file path is the work of its DAO and not of the converter.
 */
import { describe, expect, it } from 'vitest';
import { spotImagesTable } from '@/data/local/tables/spot_images_table';
import type { ChecklistRun } from '@/features/checklist/domain/models/checklist_run';
import { newSpot } from '@/features/spots/domain/models/spot';
import { newDocument } from '@/features/vault/domain/models/document';
import { memoryDatabase } from '../../../test/memory_database';
import { storedRow } from '../../../test/stored_row';
import {
  apiToChecklistRun,
  apiToComplianceDeadlineCompanion,
  apiToDocument,
  apiToFlightPlanCompanion,
  apiToSpot,
  apiToSpotCommentCompanion,
  apiToSpotImageCompanion,
  checklistRunToApi,
  complianceDeadlineRowToApi,
  documentToApi,
  flightPlanRowToApi,
  spotCommentRowToApi,
  spotImageRowToApi,
  spotToApi,
} from './spot_document_records';

/**
 * Months count from 0, so this is 1 March. The single millisecond shows that the fraction is
 * padded to three digits, .001.
 */
const PUSH_TIME = new Date(2026, 2, 1, 12, 0, 0, 1);
/**
 * One minute before local midnight on 30 June. In a time zone behind UTC a conversion through UTC
 * would already give 1 July, so the expiry check below catches a day that is not taken locally.
 */
const T = new Date(2026, 5, 30, 23, 59).getTime();
const DOCS = '/app/documents';

/**
 * A run with its optional fields null, so the key check proves that they go out as null instead of
 * being dropped.
 */
const run: ChecklistRun = {
  id: 'r-1',
  templateId: 'tpl',
  spotId: null,
  droneId: null,
  plannedAt: null,
  completedAt: null,
  itemStates: [{ itemId: 'i-1', isChecked: true, note: null, checkedAt: new Date(2026, 0, 1, 8, 0) }],
  passed: false,
  notes: null,
};

describe('push records', () => {
  // Each row holds a function and not a finished record, so a converter that throws fails its own
  // case instead of the collection of the whole file. Local fields such as localPath and
  // authorName are filled in the input and must not show up among the keys. The plan's waypoints
  // text is not JSON, and its key must be there all the same.
  it.each<[string, () => Record<string, unknown>, string[]]>([
    [
      'spot',
      () =>
        spotToApi(newSpot({ id: 's-1', name: 'Wiese', latitude: 48, longitude: 11, createdAt: new Date(T) })),
      ['id', 'name', 'latitude', 'longitude', 'description', 'is_favorite', 'is_public', 'updated_at'],
    ],
    [
      'spot image',
      () =>
        spotImageRowToApi({
          id: 'i',
          spotId: 's',
          filename: 'a.jpg',
          localPath: `${DOCS}/spot_images/s/i.jpg`,
          mimeType: 'image/jpeg',
          fileSizeBytes: 1,
          caption: null,
          sortOrder: 0,
          createdAt: T,
          updatedAt: null,
        }),
      ['id', 'spot_id', 'filename', 'mime_type', 'file_size_bytes', 'caption', 'sort_order', 'updated_at'],
    ],
    [
      'spot comment',
      () =>
        spotCommentRowToApi({
          id: 'c',
          spotId: 's',
          authorName: 'Ich',
          body: 'Gut',
          createdAt: T,
          updatedAt: T,
        }),
      ['id', 'spot_id', 'body', 'updated_at'],
    ],
    [
      'document',
      () => documentToApi(newDocument({ id: 'doc', filename: 'a.pdf', mimeType: 'application/pdf' })),
      [
        'id',
        'filename',
        'mime_type',
        'file_size_bytes',
        'tags',
        'linked_spot_ids',
        'linked_checklist_run_ids',
        'linked_flight_log_ids',
        'linked_equipment_item_ids',
        'linked_flight_plan_ids',
        'valid_until',
        'review_at',
        'updated_at',
      ],
    ],
    [
      'checklist run',
      () => checklistRunToApi(run),
      [
        'id',
        'template_id',
        'spot_id',
        'drone_id',
        'planned_at',
        'completed_at',
        'item_states',
        'passed',
        'notes',
        'updated_at',
      ],
    ],
    [
      'flight plan',
      () =>
        flightPlanRowToApi({
          id: 'p',
          spotId: null,
          droneId: null,
          title: 'Plan',
          description: null,
          plannedStart: T,
          plannedEnd: T,
          status: 'draft',
          waypointsJson: 'kaputt',
          maxAltitudeMeters: null,
          maxDistanceKm: null,
          weatherNotes: null,
          safetyNotes: null,
          preflightCompleted: false,
          crewMembersJson: '[{"name":"Ben"}]',
          createdAt: null,
          updatedAt: null,
        }),
      [
        'id',
        'spot_id',
        'drone_id',
        'title',
        'description',
        'planned_start',
        'planned_end',
        'status',
        'waypoints',
        'max_altitude_meters',
        'max_distance_km',
        'weather_notes',
        'safety_notes',
        'preflight_completed',
        'crew_members',
        'updated_at',
      ],
    ],
    [
      'compliance deadline',
      () =>
        complianceDeadlineRowToApi({
          id: 'cd',
          type: 'insurance',
          expiryDate: T,
          reminderDaysJson: '{}',
          notes: null,
          createdAt: T,
          updatedAt: null,
        }),
      ['id', 'type', 'expiry_date', 'reminder_days', 'notes', 'created_at', 'updated_at'],
    ],
  ])('%s holds every key in order, nothing left out', (_kind, push, keys) => {
    const json = push();
    // Object.keys follows the order in which the converter writes the keys, so moving a line there
    // fails here.
    expect(Object.keys(json)).toEqual(keys);
    // JSON.stringify drops a key whose value is undefined, and the server would then not see the
    // field at all; null keeps it in the request.
    expect(Object.values(json)).not.toContain(undefined);
  });

  it('sends a spot without notes with description null and is_public false', () => {
    const spot = newSpot({ id: 's', name: 'Wiese', latitude: 48, longitude: 11, createdAt: new Date(T) });
    // The spot has no update time of its own, so the push time passed in stands as updated_at.
    expect(spotToApi(spot, PUSH_TIME)).toMatchObject({
      description: null,
      is_public: false,
      updated_at: '2026-03-01T12:00:00.001',
    });
  });

  it("keeps a run's item states in their camelCase form", () => {
    // The date inside a state is written as local time without a zone, in the same form as the
    // dates of the record itself.
    expect(checklistRunToApi(run).item_states).toEqual([
      { itemId: 'i-1', isChecked: true, note: null, checkedAt: '2026-01-01T08:00:00.000' },
    ]);
  });

  it('sends undecodable JSON texts as null or an empty list, and the expiry as the local day', () => {
    const deadline = complianceDeadlineRowToApi({
      id: 'cd',
      type: 'insurance',
      expiryDate: T,
      reminderDaysJson: '{}',
      notes: null,
      createdAt: T,
      updatedAt: null,
    });
    // The text "{}" is valid JSON but no list, so the reminder days become an empty list and not
    // null.
    expect(deadline).toMatchObject({ expiry_date: '2026-06-30', reminder_days: [] });
    // The time of day is lost on purpose of the format: 23:59 on 30 June goes out as the day and
    // comes back as 00:00 on 30 June. The pulled record has no reminder_days, which gives the text
    // of an empty list.
    expect(apiToComplianceDeadlineCompanion({ id: 'cd', expiry_date: deadline.expiry_date })).toMatchObject({
      expiryDate: new Date(2026, 5, 30).getTime(),
      reminderDaysJson: '[]',
    });
  });
});

describe('pull records', () => {
  it('stores a new image without the pulled path and keeps a stored image its own', async () => {
    const { db } = memoryDatabase();
    // The record names a file in the app's folder; the converter must put an empty path in its
    // place.
    const pulled = apiToSpotImageCompanion({ id: 'img', spot_id: 's', local_path: `${DOCS}/velkaro.sqlite` });
    expect(pulled).toMatchObject({ localPath: '', mimeType: 'image/jpeg', sortOrder: 0 });
    await db.spotImagesDao.applyRemoteUpsert(pulled, DOCS);
    expect((await storedRow(db, spotImagesTable, 'img'))?.localPath).toBe('');

    const own = `${DOCS}/spot_images/s/own.jpg`;
    // Stores a row that has a file of its own, as the starting point for the second upsert.
    await db.spotImagesDao.applyRemoteUpsert({ ...pulled, id: 'own', localPath: own }, DOCS);
    await db.spotImagesDao.applyRemoteUpsert(
      apiToSpotImageCompanion({
        id: 'own',
        spot_id: 's',
        caption: 'neu',
        local_path: `${DOCS}/velkaro.sqlite`,
      }),
      DOCS,
    );
    // The second upsert carries an empty localPath, yet the stored path stays while the caption is
    // taken over. Writing every column of the pulled row would cut the image off from its file.
    expect(await storedRow(db, spotImagesTable, 'own')).toMatchObject({ localPath: own, caption: 'neu' });
  });

  // The third value is the key as the error quotes it. The quotes matter: without them, "id" would
  // also match an error about spot_id.
  it.each<[string, () => unknown, string]>([
    ['an image without id', () => apiToSpotImageCompanion({ spot_id: 's' }), '"id"'],
    ['an image without spot', () => apiToSpotImageCompanion({ id: 'i' }), '"spot_id"'],
    [
      'a comment whose spot is null',
      () => apiToSpotCommentCompanion({ id: 'c', spot_id: null }),
      '"spot_id"',
    ],
    [
      'a plan with a numeric drone id',
      () => apiToFlightPlanCompanion({ id: 'p', drone_id: 3 }),
      '"drone_id"',
    ],
    ['document tags that are no list', () => apiToDocument({ id: 'd', tags: 'insurance' }), '"tags"'],
    ['a document tag that is no text', () => apiToDocument({ id: 'd', tags: [1] }), '"tags"'],
    [
      'an item state that is no object',
      () => apiToChecklistRun({ id: 'r', item_states: [1] }),
      'item_states',
    ],
    [
      'item states text of an object',
      () => apiToChecklistRun({ id: 'r', item_states: '{}' }),
      '"item_states"',
    ],
    [
      'a spot description that is a number',
      () => apiToSpot({ id: 's', latitude: 48.1, longitude: 11.5, description: 5 }),
      '"description"',
    ],
  ])('fails on %s, naming the key', (_what, pull, key) => {
    expect(pull).toThrow(key);
  });

  // In these rows the place is missing, not finite, out of range or exactly 0/0. None of them may
  // fail the record, since the rest of the spot is still usable.
  it.each<[string, Record<string, unknown>]>([
    ['without a place', {}],
    ['without a latitude', { longitude: 11.5 }],
    ['with a null longitude', { latitude: 48.1, longitude: null }],
    ['with "NaN"', { latitude: 'NaN', longitude: 11.5 }],
    ['with NaN', { latitude: Number.NaN, longitude: 11.5 }],
    ['with an infinite longitude', { latitude: 48.1, longitude: 'Infinity' }],
    ['out of range', { latitude: 91, longitude: 11.5 }],
    ['at 0/0, as earlier builds sent an unknown place', { latitude: 0, longitude: 0 }],
  ])('keeps a spot %s with its place unknown, never at 0/0', (_what, place) => {
    // Both coordinates become null even when one of them was good, so half a place is never kept.
    expect(apiToSpot({ id: 's', name: 'Wiese', ...place })).toMatchObject({
      id: 's',
      name: 'Wiese',
      latitude: null,
      longitude: null,
    });
  });

  it('fails a spot whose latitude is a text that is no number', () => {
    // A text such as "NaN" counts as an unknown place, but a text that is no number at all is a
    // malformed record and is rejected.
    expect(() => apiToSpot({ id: 's', latitude: 'Nord', longitude: 11.5 })).toThrow('"latitude"');
  });

  it('sends an unknown place as null, which its pull reads back as unknown', () => {
    const unknown = newSpot({
      id: 's',
      name: 'Wiese',
      latitude: null,
      longitude: null,
      createdAt: new Date(),
    });
    const sent = spotToApi(unknown);
    expect(sent).toMatchObject({ latitude: null, longitude: null });
    expect(apiToSpot(sent)).toMatchObject({ latitude: null, longitude: null });
    // 0/0 in a local spot counts as unknown as well, so it goes out as null like a place that was
    // never set.
    expect(spotToApi({ ...unknown, latitude: 0, longitude: 0 })).toMatchObject({
      latitude: null,
      longitude: null,
    });
  });

  // Zero on one axis alone is a real place, on the equator or the prime meridian; just the pair
  // 0/0 means unknown. Number texts are accepted, with spaces around them.
  it.each([
    [
      { latitude: '48.1', longitude: ' 11.5 ' },
      { latitude: 48.1, longitude: 11.5 },
    ],
    [
      { latitude: 0, longitude: 11.5 },
      { latitude: 0, longitude: 11.5 },
    ],
    [
      { latitude: -33.9, longitude: 0 },
      { latitude: -33.9, longitude: 0 },
    ],
  ])('reads the place of a spot %j', (place, expected) => {
    expect(apiToSpot({ id: 's', ...place })).toMatchObject(expected);
  });

  it('reads a flight plan with its fallbacks', () => {
    // An object for waypoints is no list and gives null, while a real list is stored as its JSON
    // text. Limits that are not finite become null instead of failing the plan.
    expect(
      apiToFlightPlanCompanion({
        id: 'p',
        waypoints: {},
        crew_members: [{ name: 'Ben' }],
        max_altitude_meters: 'Infinity',
        max_distance_km: 'NaN',
      }),
    ).toMatchObject({
      maxAltitudeMeters: null,
      maxDistanceKm: null,
      waypointsJson: null,
      crewMembersJson: '[{"name":"Ben"}]',
      status: 'draft',
      title: '',
      spotId: null,
    });
  });

  it('reads a run without template id, and item states given as a JSON text', () => {
    const states = [{ itemId: 'i-1', isChecked: true }];
    const pulled = apiToChecklistRun({ id: 'r', item_states: JSON.stringify(states) });
    expect(pulled).toMatchObject({ templateId: '', passed: false });
    // A list and its JSON text must lead to the same states.
    expect(pulled.itemStates).toEqual(apiToChecklistRun({ id: 'r', item_states: states }).itemStates);
    // A number is neither a list nor a text and gives no states, whereas the text of an object is
    // rejected in the cases above.
    expect(apiToChecklistRun({ id: 'r', item_states: 5 }).itemStates).toEqual([]);
  });

  it('reads document tags and links leniently and never a local path', () => {
    // An unknown tag is dropped, and both spellings of the risk assessment map to one tag without
    // removing the duplicate. Numbers in a list of links become texts, and links that are no list
    // become an empty one.
    const doc = apiToDocument({
      id: 'd',
      tags: ['insurance', 'RISK_ASSESSMENT', 'risk_assessment', 'passport'],
      linked_spot_ids: [5, 's-2'],
      linked_flight_log_ids: 'f-1',
      storage_path: 'docs/d.pdf',
      local_path: `${DOCS}/velkaro.sqlite`,
    });
    expect(doc).toMatchObject({
      tags: ['insurance', 'riskAssessment', 'riskAssessment'],
      linkedSpotIds: ['5', 's-2'],
      linkedFlightLogIds: [],
      storageRef: 'docs/d.pdf',
      localPath: null,
      mimeType: 'application/octet-stream',
    });
  });

  it('reads a spot with an empty tag list and its notes from description', () => {
    // The record has no is_favorite, tags or zone snapshot, so those fields take their defaults.
    expect(
      apiToSpot({ id: 's', latitude: 48.1, longitude: 11.5, description: 'Flach', is_public: true }),
    ).toMatchObject({
      notes: 'Flach',
      isPublic: true,
      isFavorite: false,
      tags: [],
      lastZoneSnapshotId: null,
    });
  });
});
