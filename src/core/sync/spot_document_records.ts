// Sync records of spots, spot images, spot comments, documents, checklist runs, flight plans and
// compliance deadlines, on the conventions of `equipment_logbook_records.ts`.
import { asJsonObject, type JsonObject, optionalText } from '@/core/utils/json_fields';
import type { ChecklistRunsTableInsert } from '@/data/local/tables/checklist_runs_table';
import type {
  ComplianceDeadlinesTableCompanion,
  ComplianceDeadlinesTableData,
} from '@/data/local/tables/compliance_deadlines_table';
import type { DocumentsTableInsert } from '@/data/local/tables/documents_table';
import type { FlightPlansTableData, FlightPlansTableInsert } from '@/data/local/tables/flight_plans_table';
import type { SpotCommentsTableData, SpotCommentsTableInsert } from '@/data/local/tables/spot_comments_table';
import type { SpotImagesTableData, SpotImagesTableInsert } from '@/data/local/tables/spot_images_table';
import type { SpotsTableInsert } from '@/data/local/tables/spots_table';
import {
  type ChecklistItemState,
  checklistItemStateFromJson,
  checklistItemStateToJson,
} from '@/features/checklist/domain/models/checklist_item_state';
import type { ChecklistRun } from '@/features/checklist/domain/models/checklist_run';
import { newSpot, type Spot, spotPlace } from '@/features/spots/domain/models/spot';
import {
  type Document,
  type DocumentTag,
  documentTagToString,
  newDocument,
} from '@/features/vault/domain/models/document';
import {
  dateTextOrNull,
  dayTextOrNull,
  decodedList,
  flag,
  instantText,
  optionalId,
  parseDate,
  parseDocumentTag,
  parseEpoch,
  parseEpochNullable,
  pulledPlace,
  requiredId,
  text,
  toFiniteOrNull,
  toInt,
  toStringList,
  updatedText,
  type WireKeys,
} from './sync_record_fields';

/**
 * The JSON text of a list for a text column, or null for any other value: [1] gives "[1]", while
 * {} and a missing key give null. Callers whose column needs a text add their own fallback.
 */
const listText = (value: unknown): string | null => (Array.isArray(value) ? JSON.stringify(value) : null);

// ---- spot --------------------------------------------------------------------------------------

/** An unknown place goes out as null, which the server keeps and a pull reads back as unknown. */
export function spotToApi(spot: Spot, pushTime = new Date()): JsonObject {
  // Both coordinates are taken from one checked place, so they go out together or not at all. A
  // spot at 0/0 has no place here and sends two nulls.
  const place = spotPlace(spot);
  return {
    id: spot.id,
    name: spot.name,
    latitude: place?.latitude ?? null,
    longitude: place?.longitude ?? null,
    description: spot.notes,
    is_favorite: spot.isFavorite,
    is_public: spot.isPublic,
    updated_at: dateTextOrNull(spot.updatedAt ?? pushTime),
  };
}

/** The zone-snapshot id is the device's own. */
export const spotWire: WireKeys<SpotsTableInsert> = {
  name: 'name',
  latitude: 'latitude',
  longitude: 'longitude',
  notes: 'description',
  isFavorite: 'is_favorite',
};

/** A spot without a usable place is kept with its place unknown, as a flight without a fix. */
export function apiToSpot(json: JsonObject): Spot {
  // Gives null for a missing, non-finite or out-of-range coordinate and for 0/0, but throws on a
  // text that is no number, which fails the whole record.
  const place = pulledPlace(json);
  // A missing creation time becomes the time of the pull, while a missing update time is left
  // without such a fallback. The record's description lands in notes, the reverse of spotToApi.
  return newSpot({
    id: requiredId(json, 'id'),
    name: text(json, 'name', ''),
    latitude: place?.latitude ?? null,
    longitude: place?.longitude ?? null,
    notes: optionalText(json, 'description'),
    isFavorite: flag(json, 'is_favorite', false),
    isPublic: flag(json, 'is_public', false),
    createdAt: parseDate(json.created_at) ?? new Date(),
    updatedAt: parseDate(json.updated_at),
  });
}

// ---- spot image --------------------------------------------------------------------------------

export function spotImageRowToApi(row: SpotImagesTableData, pushTime = new Date()): JsonObject {
  // The local path stays behind because it has meaning on this device alone. A null caption is
  // sent as null, so the key is present in every record.
  return {
    id: row.id,
    spot_id: row.spotId,
    filename: row.filename,
    mime_type: row.mimeType,
    file_size_bytes: row.fileSizeBytes,
    caption: row.caption,
    sort_order: row.sortOrder,
    updated_at: updatedText(row.updatedAt, pushTime),
  };
}

/**
 * Maps table fields to the record keys they are read from. The local path has no entry, in line
 * with apiToSpotImageCompanion, which does not read it.
 */
export const spotImageWire: WireKeys<SpotImagesTableInsert> = {
  spotId: 'spot_id',
  filename: 'filename',
  mimeType: 'mime_type',
  fileSizeBytes: 'file_size_bytes',
  caption: 'caption',
  sortOrder: 'sort_order',
};

/**
 * The record's local_path is never taken (a server record must not name a file the app reads or
 * deletes): a new row has no file (""), and the DAO's server upsert keeps a stored row's own path.
 */
export function apiToSpotImageCompanion(json: JsonObject): SpotImagesTableInsert {
  // A missing id or spot_id throws, since the row could not be stored or attached without them.
  // The other fields have fallbacks: a record with just those two keys gives an empty filename,
  // image/jpeg, size 0 and sort order 0.
  return {
    id: requiredId(json, 'id'),
    spotId: requiredId(json, 'spot_id'),
    filename: text(json, 'filename', ''),
    localPath: '',
    mimeType: text(json, 'mime_type', 'image/jpeg'),
    fileSizeBytes: toInt(json.file_size_bytes) ?? 0,
    caption: optionalText(json, 'caption'),
    sortOrder: toInt(json.sort_order) ?? 0,
    createdAt: parseEpoch(json.created_at),
    updatedAt: parseEpochNullable(json.updated_at),
  };
}

// ---- spot comment ------------------------------------------------------------------------------

export function spotCommentRowToApi(row: SpotCommentsTableData, pushTime = new Date()): JsonObject {
  // The author's name is not sent, although a pull reads author_name: the name in the local row
  // stays local.
  return {
    id: row.id,
    spot_id: row.spotId,
    body: row.body,
    updated_at: updatedText(row.updatedAt, pushTime),
  };
}

export const spotCommentWire: WireKeys<SpotCommentsTableInsert> = {
  spotId: 'spot_id',
  authorName: 'author_name',
  body: 'body',
};

/**
 * Fails without an id or with a null spot_id, because a comment belongs to a spot. A missing
 * author or body becomes an empty text, so the comment itself is still stored.
 */
export function apiToSpotCommentCompanion(json: JsonObject): SpotCommentsTableInsert {
  return {
    id: requiredId(json, 'id'),
    spotId: requiredId(json, 'spot_id'),
    authorName: text(json, 'author_name', ''),
    body: text(json, 'body', ''),
    createdAt: parseEpoch(json.created_at),
    updatedAt: parseEpochNullable(json.updated_at),
  };
}

// ---- document ----------------------------------------------------------------------------------

/** Storage reference and local path never go out; the file goes through the upload. */
export function documentToApi(doc: Document, pushTime = new Date()): JsonObject {
  // The link lists are copied, so a later change to the record does not reach the document's own
  // arrays. The update time is the push time in each case, as no update time is read from the
  // document.
  return {
    id: doc.id,
    filename: doc.filename,
    mime_type: doc.mimeType,
    file_size_bytes: doc.fileSizeBytes,
    tags: doc.tags.map(documentTagToString),
    linked_spot_ids: [...doc.linkedSpotIds],
    linked_checklist_run_ids: [...doc.linkedChecklistRunIds],
    linked_flight_log_ids: [...doc.linkedFlightLogIds],
    linked_equipment_item_ids: [...doc.linkedEquipmentItemIds],
    linked_flight_plan_ids: [...doc.linkedFlightPlanIds],
    valid_until: dateTextOrNull(doc.validUntil),
    review_at: dateTextOrNull(doc.reviewAt),
    updated_at: instantText(pushTime.getTime()),
  };
}

/** Missing tags are none; another type, or an element that is no text, fails the record. */
function documentTags(value: unknown): DocumentTag[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"tags" is not a list');
  // flatMap lets an element give no tag: a text that parseDocumentTag does not know is dropped, so
  // ["insurance", "passport"] keeps the first alone. Duplicates stay.
  return value.flatMap((t) => {
    // Checked before parsing, so a wrong type fails the record while an unknown word is merely
    // left out.
    if (typeof t !== 'string') throw new TypeError('"tags" holds an element that is not a text');
    const tag = parseDocumentTag(t);
    return tag === null ? [] : [tag];
  });
}

/** The local path is the device's own; the storage path is taken only when the record has one. */
export const documentWire: WireKeys<DocumentsTableInsert> = {
  filename: 'filename',
  mimeType: 'mime_type',
  tagsJson: 'tags',
  storageRef: 'storage_path',
  fileSizeBytes: 'file_size_bytes',
  linkedSpotIdsJson: 'linked_spot_ids',
  linkedChecklistRunIdsJson: 'linked_checklist_run_ids',
  linkedFlightLogIdsJson: 'linked_flight_log_ids',
  linkedEquipmentItemIdsJson: 'linked_equipment_item_ids',
  linkedFlightPlanIdsJson: 'linked_flight_plan_ids',
  validUntil: 'valid_until',
  reviewAt: 'review_at',
};

/** Without a local path: a document new to the device is cloud-only until the vault downloads it. */
export function apiToDocument(json: JsonObject): Document {
  // The tags are read first, so a record with both bad tags and no id fails on the tags. A missing
  // file size stays null here, unlike an image's, which becomes 0. Link values that are no list
  // give empty lists.
  return newDocument({
    tags: documentTags(json.tags),
    id: requiredId(json, 'id'),
    filename: text(json, 'filename', ''),
    mimeType: text(json, 'mime_type', 'application/octet-stream'),
    createdAt: parseDate(json.created_at) ?? new Date(),
    storageRef: optionalText(json, 'storage_path'),
    localPath: null,
    fileSizeBytes: toInt(json.file_size_bytes),
    linkedSpotIds: toStringList(json.linked_spot_ids),
    linkedChecklistRunIds: toStringList(json.linked_checklist_run_ids),
    linkedFlightLogIds: toStringList(json.linked_flight_log_ids),
    linkedEquipmentItemIds: toStringList(json.linked_equipment_item_ids),
    linkedFlightPlanIds: toStringList(json.linked_flight_plan_ids),
    validUntil: parseDate(json.valid_until),
    reviewAt: parseDate(json.review_at),
  });
}

// ---- checklist run -----------------------------------------------------------------------------

/** The item states keep their camelCase keys inside the snake_case record. */
export function checklistRunToApi(run: ChecklistRun, pushTime = new Date()): JsonObject {
  // As with documents, updated_at is the push time, since no update time is read from the run.
  // Planned and completed times that are not set go out as null.
  return {
    id: run.id,
    template_id: run.templateId,
    spot_id: run.spotId,
    drone_id: run.droneId,
    planned_at: dateTextOrNull(run.plannedAt),
    completed_at: dateTextOrNull(run.completedAt),
    item_states: run.itemStates.map(checklistItemStateToJson),
    passed: run.passed,
    notes: run.notes,
    updated_at: instantText(pushTime.getTime()),
  };
}

/** A list, or a JSON text of one; each element must be an item-state object. Other types give none. */
function itemStates(value: unknown): ChecklistItemState[] {
  let list = value;
  // Only a text is parsed, and a text must then hold a list: "[]" passes, while "{}" and "null"
  // throw. The same object given as a plain value falls through to the check below and gives no
  // states.
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      // Replaces the parser's own error, which would not say which key of the record was at fault.
      throw new TypeError('"item_states" is not a JSON list');
    }
    if (!Array.isArray(list)) throw new TypeError('"item_states" is not a JSON list');
  }
  if (!Array.isArray(list)) return [];
  // One element that is no object throws and fails the whole run, so a run is not stored with part
  // of its states missing.
  return list.map((element) => checklistItemStateFromJson(asJsonObject(element, '"item_states" element')));
}

/**
 * The spot and drone entries name other records. The template id does too, but templates are not
 * synced, so record_references.test.ts exempts it from the table of references.
 */
export const checklistRunWire: WireKeys<ChecklistRunsTableInsert> = {
  templateId: 'template_id',
  spotId: 'spot_id',
  droneId: 'drone_id',
  plannedAt: 'planned_at',
  completedAt: 'completed_at',
  itemStatesJson: 'item_states',
  passed: 'passed',
  notes: 'notes',
};

/**
 * Accepts a run without a template, spot or drone: the template id falls back to an empty text,
 * the other two to null. Without an id the run is rejected.
 */
export function apiToChecklistRun(json: JsonObject): ChecklistRun {
  // The states are converted before the id is read, so malformed states are the fault reported
  // when both are wrong.
  return {
    itemStates: itemStates(json.item_states),
    id: requiredId(json, 'id'),
    templateId: optionalId(json, 'template_id') ?? '',
    spotId: optionalId(json, 'spot_id'),
    droneId: optionalId(json, 'drone_id'),
    plannedAt: parseDate(json.planned_at),
    completedAt: parseDate(json.completed_at),
    passed: flag(json, 'passed', false),
    notes: optionalText(json, 'notes'),
  };
}

// ---- flight plan -------------------------------------------------------------------------------

export function flightPlanRowToApi(row: FlightPlansTableData, pushTime = new Date()): JsonObject {
  // Waypoints and crew are stored as JSON texts and sent as lists. A text that cannot be decoded
  // does not fail the push: its key stays in the record, and the rest of the plan still goes out.
  return {
    id: row.id,
    spot_id: row.spotId,
    drone_id: row.droneId,
    title: row.title,
    description: row.description,
    planned_start: instantText(row.plannedStart),
    planned_end: instantText(row.plannedEnd),
    status: row.status,
    waypoints: decodedList(row.waypointsJson),
    max_altitude_meters: row.maxAltitudeMeters,
    max_distance_km: row.maxDistanceKm,
    weather_notes: row.weatherNotes,
    safety_notes: row.safetyNotes,
    preflight_completed: row.preflightCompleted,
    crew_members: decodedList(row.crewMembersJson),
    updated_at: updatedText(row.updatedAt, pushTime),
  };
}

/**
 * The two fields ending in Json hold texts on the device and lists on the wire. decodedList turns
 * them one way and listText the other, so a new list field needs both.
 */
export const flightPlanWire: WireKeys<FlightPlansTableInsert> = {
  waypointsJson: 'waypoints',
  crewMembersJson: 'crew_members',
  spotId: 'spot_id',
  droneId: 'drone_id',
  title: 'title',
  description: 'description',
  plannedStart: 'planned_start',
  plannedEnd: 'planned_end',
  status: 'status',
  maxAltitudeMeters: 'max_altitude_meters',
  maxDistanceKm: 'max_distance_km',
  weatherNotes: 'weather_notes',
  safetyNotes: 'safety_notes',
  preflightCompleted: 'preflight_completed',
};

/** A numeric spot_id or drone_id fails the record: plans name them by their texts. */
export function apiToFlightPlanCompanion(json: JsonObject): FlightPlansTableInsert {
  // The lists go back to JSON texts; one that is missing or of another type is stored as null.
  // Limits that are not finite, such as "Infinity", become null too, and a plan without a status
  // counts as a draft.
  return {
    waypointsJson: listText(json.waypoints),
    crewMembersJson: listText(json.crew_members),
    id: requiredId(json, 'id'),
    spotId: optionalText(json, 'spot_id'),
    droneId: optionalText(json, 'drone_id'),
    title: text(json, 'title', ''),
    description: optionalText(json, 'description'),
    plannedStart: parseEpoch(json.planned_start),
    plannedEnd: parseEpoch(json.planned_end),
    status: text(json, 'status', 'draft'),
    maxAltitudeMeters: toFiniteOrNull(json.max_altitude_meters, 'max_altitude_meters'),
    maxDistanceKm: toFiniteOrNull(json.max_distance_km, 'max_distance_km'),
    weatherNotes: optionalText(json, 'weather_notes'),
    safetyNotes: optionalText(json, 'safety_notes'),
    preflightCompleted: flag(json, 'preflight_completed', false),
    createdAt: parseEpochNullable(json.created_at),
    updatedAt: parseEpochNullable(json.updated_at),
  };
}

// ---- compliance deadline -----------------------------------------------------------------------

export function complianceDeadlineRowToApi(
  row: ComplianceDeadlinesTableData,
  pushTime = new Date(),
): JsonObject {
  // The expiry goes out as a day without a time: 30 June 23:59 local is sent as 2026-06-30.
  // Undecodable reminder days become an empty list, where a plan's lists have no such fallback.
  // The creation time is sent as well.
  return {
    id: row.id,
    type: row.type,
    expiry_date: dayTextOrNull(row.expiryDate),
    reminder_days: decodedList(row.reminderDaysJson) ?? [],
    notes: row.notes,
    created_at: instantText(row.createdAt),
    updated_at: updatedText(row.updatedAt, pushTime),
  };
}

/**
 * The reminder days change form between text and list; the expiry changes between an instant on
 * the device and a plain day in the record.
 */
export const complianceDeadlineWire: WireKeys<ComplianceDeadlinesTableCompanion> = {
  reminderDaysJson: 'reminder_days',
  type: 'type',
  expiryDate: 'expiry_date',
  notes: 'notes',
};

/** The expiry day comes back as local midnight of the day that went out. */
export function apiToComplianceDeadlineCompanion(json: JsonObject): ComplianceDeadlinesTableCompanion {
  // Missing reminder days are stored as the text "[]" and not as null, so a row pulled without
  // them decodes to an empty list. Sending the row again therefore gives the same empty list.
  return {
    reminderDaysJson: listText(json.reminder_days) ?? '[]',
    id: requiredId(json, 'id'),
    type: text(json, 'type', ''),
    expiryDate: parseEpoch(json.expiry_date),
    notes: optionalText(json, 'notes'),
    createdAt: parseEpoch(json.created_at),
    updatedAt: parseEpochNullable(json.updated_at),
  };
}
