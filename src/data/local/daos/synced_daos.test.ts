/*
 * Puts the synced DAOs through one shared suite, so that the same rules on storing and queueing
 * are checked for each table. Every call describes one DAO by its entity name, its table and a set
 * of callbacks that take the database and an id. The callbacks cover a first insert, the local
 * writes with the operation they should queue, writes to an id that is not stored, writes whose
 * parent row is missing, and the server's upsert and delete. The small builders above the calls
 * make the rows, and the ids they refer to must match those stored by the parents callbacks.
 */
import { newSpot } from '@/features/spots/domain/models/spot';
import type { SpotImage } from '@/features/spots/domain/models/spot_image';
import { newDocument } from '@/features/vault/domain/models/document';
import { checklistRun } from '../../../../test/checklist_run_fixture';
import { flightLog } from '../../../../test/flight_log_fixture';
import { syncedDaoSuite } from '../../../../test/synced_dao_suite';

/**
 * Stands for the documents folder. The image and attachment builders put their paths below it, and
 * the remote upserts of the DAOs that deal with files receive it as an argument.
 */
const DOCS = '/app/documents';
const at = new Date(2026, 5, 1, 10, 0);

/**
 * The optional second argument lets an update write a value that differs from the inserted one.
 * The log, doc, run, drone, item, entry and deadline builders work the same way.
 */
const spot = (id: string, name = 'Wiese') =>
  newSpot({ id, name, latitude: 48.1, longitude: 11.5, createdAt: at });
const log = (id: string, notes: string | null = null) => flightLog({ id, notes });
const doc = (id: string, filename = 'police.pdf') =>
  newDocument({ id, filename, mimeType: 'application/pdf', createdAt: at });
const run = (id: string, notes: string | null = null) => checklistRun({ id, notes });
/**
 * Refers to spot-1, so that spot has to be stored before an image is inserted.
 */
const image = (id: string): SpotImage => ({
  id,
  spotId: 'spot-1',
  filename: `${id}.jpg`,
  localPath: `${DOCS}/spot_images/spot-1/${id}.jpg`,
  mimeType: 'image/jpeg',
  fileSizeBytes: 10,
  caption: null,
  sortOrder: 0,
  path: null,
  url: null,
  createdAt: at,
  updatedAt: null,
});
/**
 * Belongs to log-1. The file on disk carries the id twice: id a gives a_a.jpg in the folder of
 * log-1, while filename is a.jpg.
 */
const attachment = (id: string) => ({
  id,
  flightLogId: 'log-1',
  filename: `${id}.jpg`,
  localPath: `${DOCS}/flight_attachments/log-1/${id}_${id}.jpg`,
  mimeType: 'image/jpeg',
  fileSizeBytes: 10,
  createdAt: 1,
  updatedAt: 1,
});
/**
 * A plain table row with times as epoch milliseconds, unlike spot, doc and image, which carry Date
 * objects.
 */
const drone = (id: string, name = 'Mini') => ({ id, name, createdAt: 1, updatedAt: 1 });
/**
 * Without a drone, so an item can be inserted with no parent stored.
 */
const item = (id: string, name = 'Akku') => ({ id, droneId: null, name, createdAt: 1, updatedAt: 1 });
/**
 * Refers to drone d, which the parents callback of the maintenance suite stores.
 */
const entry = (id: string, description = 'check') => ({
  id,
  droneId: 'd',
  type: 'inspection',
  description,
  performedAt: 1,
  createdAt: 1,
});
const deadline = (id: string, notes: string | null = null) => ({
  id,
  type: 'operator_registration',
  expiryDate: 1,
  createdAt: 1,
  notes,
});
const comment = (id: string) => ({ id, spotId: 'spot-1', authorName: 'Ich', body: 'gut', createdAt: 1 });

// upsertSpot is listed under writes but not under unknownId, because for an unknown id it simply
// inserts. toggleFavorite is the one write here that queues nothing when the row is missing.
syncedDaoSuite('SpotsDao', {
  entity: 'spot',
  table: 'spots_table',
  insert: (db, id) => db.spotsDao.insertSpot(spot(id)),
  writes: {
    updateSpot: { write: (db, id) => db.spotsDao.updateSpot(spot(id, 'Hang')), operation: 'upsert' },
    upsertSpot: { write: (db, id) => db.spotsDao.upsertSpot(spot(id, 'Hang')), operation: 'upsert' },
    toggleFavorite: { write: (db, id) => db.spotsDao.toggleFavorite(id), operation: 'upsert' },
    deleteSpot: { write: (db, id) => db.spotsDao.deleteSpot(id), operation: 'delete' },
  },
  unknownId: {
    updateSpot: { write: (db, id) => db.spotsDao.updateSpot(spot(id)), queues: true },
    toggleFavorite: { write: (db, id) => db.spotsDao.toggleFavorite(id), queues: false },
    deleteSpot: { write: (db, id) => db.spotsDao.deleteSpot(id), queues: true },
  },
  remoteUpsert: (db, id) => db.spotsDao.applyRemoteUpsert(spot(id)),
  // Not defined in SpotsDao itself but inherited from SyncedTableDao.
  remoteDelete: (db, id) => db.spotsDao.applyRemoteDelete(id),
});

// Delete is the one local write listed besides the insert, since the DAO offers no update of a
// stored image.
syncedDaoSuite('SpotImagesDao', {
  entity: 'spot_image',
  table: 'spot_images_table',
  insert: (db, id) => db.spotImagesDao.insertImage(image(id)),
  writes: { deleteImage: { write: (db, id) => db.spotImagesDao.deleteImage(id), operation: 'delete' } },
  unknownId: { deleteImage: { write: (db, id) => db.spotImagesDao.deleteImage(id), queues: true } },
  // Stored through the remote path because that queues nothing, so the pending changes hold only
  // what the DAO under test has written.
  parents: (db) => db.spotsDao.applyRemoteUpsert(spot('spot-1')),
  orphans: {
    insertImage: {
      // The new id keeps the write from clashing with a stored image, which leaves the missing
      // spot as the only thing wrong with it.
      write: (db, id) => db.spotImagesDao.insertImage({ ...image(`${id}-new`), spotId: 'gone' }),
      parent: 'spot',
    },
  },
  // The DAO takes a table row here, not a SpotImage, so the Date in createdAt is replaced by
  // milliseconds.
  remoteUpsert: (db, id) =>
    db.spotImagesDao.applyRemoteUpsert({ ...image(id), createdAt: 1, updatedAt: 1 }, DOCS),
  remoteDelete: (db, id) => db.spotImagesDao.applyRemoteDelete(id),
});

syncedDaoSuite('SpotCommentsDao', {
  entity: 'spot_comment',
  table: 'spot_comments_table',
  insert: (db, id) => db.spotCommentsDao.insertComment(comment(id)),
  writes: {
    updateComment: { write: (db, id) => db.spotCommentsDao.updateComment(id, 'neu'), operation: 'upsert' },
    deleteComment: { write: (db, id) => db.spotCommentsDao.deleteComment(id), operation: 'delete' },
  },
  unknownId: {
    updateComment: { write: (db, id) => db.spotCommentsDao.updateComment(id, 'neu'), queues: true },
    deleteComment: { write: (db, id) => db.spotCommentsDao.deleteComment(id), queues: true },
  },
  parents: (db) => db.spotsDao.applyRemoteUpsert(spot('spot-1')),
  orphans: {
    insertComment: {
      // The spread comes first, so the spotId given here overrides the spot-1 of the builder.
      write: (db, id) => db.spotCommentsDao.insertComment({ ...comment(`${id}-new`), spotId: 'gone' }),
      parent: 'spot',
    },
    updateComment: {
      // updateComment takes only a body and cannot point the comment at another spot, so the
      // parent is removed instead.
      write: async (db, id) => {
        // Has to come before the update: deleting a spot leaves its comments in place, so the
        // comment is still stored but its spot is gone.
        await db.spotsDao.applyRemoteDelete('spot-1');
        await db.spotCommentsDao.updateComment(id, 'neu');
      },
      parent: 'spot',
    },
  },
  remoteUpsert: (db, id) => db.spotCommentsDao.applyRemoteUpsert(comment(id)),
  remoteDelete: (db, id) => db.spotCommentsDao.applyRemoteDelete(id),
});

// Has no parents callback; the spot is an optional reference, which the orphan cases set to an id
// that is not stored.
syncedDaoSuite('FlightLogDao', {
  entity: 'flight_log',
  table: 'flight_logs_table',
  insert: (db, id) => db.flightLogDao.insertFlightLog(log(id)),
  writes: {
    updateFlightLog: {
      write: (db, id) => db.flightLogDao.updateFlightLog(log(id, 'windig')),
      operation: 'upsert',
    },
    deleteFlightLog: { write: (db, id) => db.flightLogDao.deleteFlightLog(id), operation: 'delete' },
  },
  unknownId: {
    updateFlightLog: { write: (db, id) => db.flightLogDao.updateFlightLog(log(id)), queues: true },
    deleteFlightLog: { write: (db, id) => db.flightLogDao.deleteFlightLog(id), queues: true },
  },
  orphans: {
    insertFlightLog: {
      write: (db, id) => db.flightLogDao.insertFlightLog({ ...log(`${id}-new`), spotId: 'gone' }),
      parent: 'spot',
    },
    insertRunningFlightLog: {
      // endTime is cleared because this method is for a flight that has not ended.
      write: (db, id) =>
        db.flightLogDao.insertRunningFlightLog({ ...log(`${id}-new`), endTime: null, spotId: 'gone' }),
      parent: 'spot',
    },
    updateFlightLog: {
      // Keeps the id of the stored log and changes its spot, so the missing parent arrives through
      // an update and not through an insert.
      write: (db, id) => db.flightLogDao.updateFlightLog({ ...log(id), spotId: 'gone' }),
      parent: 'spot',
    },
  },
  remoteUpsert: (db, id) => db.flightLogDao.applyRemoteUpsert(log(id)),
  remoteDelete: (db, id) => db.flightLogDao.applyRemoteDelete(id),
});

syncedDaoSuite('FlightAttachmentsDao', {
  entity: 'flight_attachment',
  table: 'flight_attachments_table',
  insert: (db, id) => db.flightAttachmentsDao.insertAttachment(attachment(id)),
  writes: {
    deleteAttachment: {
      write: (db, id) => db.flightAttachmentsDao.deleteAttachment(id),
      operation: 'delete',
    },
  },
  unknownId: {
    deleteAttachment: { write: (db, id) => db.flightAttachmentsDao.deleteAttachment(id), queues: true },
  },
  // The id must be the flightLogId used by the attachment builder.
  parents: (db) => db.flightLogDao.applyRemoteUpsert(log('log-1')),
  orphans: {
    insertAttachment: {
      write: (db, id) =>
        db.flightAttachmentsDao.insertAttachment({ ...attachment(`${id}-new`), flightLogId: 'gone' }),
      parent: 'flight_log',
    },
  },
  // Passes the documents folder along, as the attachment's path lies below it.
  remoteUpsert: (db, id) => db.flightAttachmentsDao.applyRemoteUpsert(attachment(id), DOCS),
  remoteDelete: (db, id) => db.flightAttachmentsDao.applyRemoteDelete(id),
});

// Neither parents nor orphans are given: a drone row made here refers to no other table. Drones
// are themselves the parents of equipment items and maintenance logs.
syncedDaoSuite('DronesDao', {
  entity: 'drone',
  table: 'drones_table',
  // The update below passes just id and name, while the upsert passes a complete row, since it may
  // have to insert one.
  insert: (db, id) => db.dronesDao.insertDrone(drone(id)),
  writes: {
    updateDrone: { write: (db, id) => db.dronesDao.updateDrone({ id, name: 'Air' }), operation: 'upsert' },
    upsertDrone: { write: (db, id) => db.dronesDao.upsertDrone(drone(id, 'Air')), operation: 'upsert' },
    deleteDrone: { write: (db, id) => db.dronesDao.deleteDrone(id), operation: 'delete' },
  },
  unknownId: {
    updateDrone: { write: (db, id) => db.dronesDao.updateDrone({ id, name: 'Air' }), queues: true },
    deleteDrone: { write: (db, id) => db.dronesDao.deleteDrone(id), queues: true },
  },
  remoteUpsert: (db, id) => db.dronesDao.applyRemoteUpsert(drone(id)),
  remoteDelete: (db, id) => db.dronesDao.applyRemoteDelete(id),
});

// Inserted items have no drone, so the missing parent comes in with the orphan writes alone, once
// for each way of writing an item.
syncedDaoSuite('EquipmentItemsDao', {
  entity: 'equipment',
  table: 'equipment_items_table',
  insert: (db, id) => db.equipmentItemsDao.insertItem(item(id)),
  writes: {
    updateItem: {
      write: (db, id) => db.equipmentItemsDao.updateItem({ id, name: 'Rotor' }),
      operation: 'upsert',
    },
    upsertItem: {
      write: (db, id) => db.equipmentItemsDao.upsertItem(item(id, 'Rotor')),
      operation: 'upsert',
    },
    deleteItem: { write: (db, id) => db.equipmentItemsDao.deleteItem(id), operation: 'delete' },
  },
  unknownId: {
    updateItem: { write: (db, id) => db.equipmentItemsDao.updateItem({ id, name: 'Rotor' }), queues: true },
    deleteItem: { write: (db, id) => db.equipmentItemsDao.deleteItem(id), queues: true },
  },
  orphans: {
    insertItem: {
      write: (db, id) => db.equipmentItemsDao.insertItem({ ...item(`${id}-new`), droneId: 'gone' }),
      parent: 'drone',
    },
    updateItem: {
      // A partial update that sets nothing but the drone, so no other column can influence the
      // result.
      write: (db, id) => db.equipmentItemsDao.updateItem({ id, droneId: 'gone' }),
      parent: 'drone',
    },
    upsertItem: {
      // Uses the stored id, so this upsert takes its overwriting branch, unlike the insert above
      // with its new id.
      write: (db, id) => db.equipmentItemsDao.upsertItem({ ...item(id), droneId: 'gone' }),
      parent: 'drone',
    },
  },
  remoteUpsert: (db, id) => db.equipmentItemsDao.applyRemoteUpsert(item(id)),
  remoteDelete: (db, id) => db.equipmentItemsDao.applyRemoteDelete(id),
});

syncedDaoSuite('MaintenanceLogsDao', {
  entity: 'maintenance_log',
  table: 'maintenance_logs_table',
  // upsertLog serves as the insert as well as the write under test. The second call finds the row
  // of the first and changes its description from check to repair.
  insert: (db, id) => db.maintenanceLogsDao.upsertLog(entry(id)),
  writes: {
    upsertLog: {
      write: (db, id) => db.maintenanceLogsDao.upsertLog(entry(id, 'repair')),
      operation: 'upsert',
    },
    deleteLog: { write: (db, id) => db.maintenanceLogsDao.deleteLog(id), operation: 'delete' },
  },
  unknownId: { deleteLog: { write: (db, id) => db.maintenanceLogsDao.deleteLog(id), queues: true } },
  parents: (db) => db.dronesDao.applyRemoteUpsert(drone('d')),
  orphans: {
    upsertLog: {
      // The entry has a new id, so this is the inserting side of the upsert.
      write: (db, id) => db.maintenanceLogsDao.upsertLog({ ...entry(`${id}-new`), droneId: 'gone' }),
      parent: 'drone',
    },
    'upsertLog of a stored entry': {
      // The same method on the stored id, the overwriting side. It needs a key of its own because
      // two equal keys in one object would leave only the last.
      write: (db, id) => db.maintenanceLogsDao.upsertLog({ ...entry(id), droneId: 'gone' }),
      parent: 'drone',
    },
  },
  remoteUpsert: (db, id) => db.maintenanceLogsDao.applyRemoteUpsert(entry(id)),
  remoteDelete: (db, id) => db.maintenanceLogsDao.applyRemoteDelete(id),
});

// The unknown-id cases fall into two groups. Replacing the document, renaming it and deleting it
// queue a change even without a row, while link, unlink, validity and tags queue nothing then.
syncedDaoSuite('VaultDao', {
  entity: 'document',
  table: 'documents_table',
  insert: (db, id) => db.vaultDao.insertDocument(doc(id)),
  writes: {
    updateDocument: {
      write: (db, id) => db.vaultDao.updateDocument(doc(id, 'neu.pdf')),
      operation: 'upsert',
    },
    updateFilename: { write: (db, id) => db.vaultDao.updateFilename(id, 'neu.pdf'), operation: 'upsert' },
    link: { write: (db, id) => db.vaultDao.link(id, 'linkedSpotIds', 's1'), operation: 'upsert' },
    unlink: { write: (db, id) => db.vaultDao.unlink(id, 'linkedSpotIds', 's1'), operation: 'upsert' },
    updateValidity: {
      // Sets one of the two dates and leaves the other null, so a half-open validity is accepted
      // as a normal write.
      write: (db, id) => db.vaultDao.updateValidity(id, new Date(5), null),
      operation: 'upsert',
    },
    updateTags: { write: (db, id) => db.vaultDao.updateTags(id, ['insurance']), operation: 'upsert' },
    deleteDocument: { write: (db, id) => db.vaultDao.deleteDocument(id), operation: 'delete' },
  },
  unknownId: {
    updateDocument: { write: (db, id) => db.vaultDao.updateDocument(doc(id)), queues: true },
    updateFilename: { write: (db, id) => db.vaultDao.updateFilename(id, 'neu.pdf'), queues: true },
    link: { write: (db, id) => db.vaultDao.link(id, 'linkedSpotIds', 's1'), queues: false },
    unlink: { write: (db, id) => db.vaultDao.unlink(id, 'linkedSpotIds', 's1'), queues: false },
    updateValidity: { write: (db, id) => db.vaultDao.updateValidity(id, null, null), queues: false },
    updateTags: { write: (db, id) => db.vaultDao.updateTags(id, ['insurance']), queues: false },
    deleteDocument: { write: (db, id) => db.vaultDao.deleteDocument(id), queues: true },
  },
  // Stores the spot s1 that the link callbacks name; the document itself is inserted without
  // needing it.
  parents: (db) => db.spotsDao.applyRemoteUpsert(spot('s1')),
  orphans: {
    link: { write: (db, id) => db.vaultDao.link(id, 'linkedSpotIds', 'gone'), parent: 'spot' },
    insertDocument: {
      // Here the missing parent sits inside a list of ids and is a flight log, whereas the link
      // case above names a missing spot.
      write: (db, id) => db.vaultDao.insertDocument({ ...doc(`${id}-new`), linkedFlightLogIds: ['gone'] }),
      parent: 'flight_log',
    },
  },
  remoteUpsert: (db, id) => db.vaultDao.applyRemoteUpsert(doc(id), DOCS),
  remoteDelete: (db, id) => db.vaultDao.applyRemoteDelete(id),
});

// The local writes consist of insert and update; a delete is exercised only as one coming from the
// server.
syncedDaoSuite('ChecklistDao', {
  entity: 'checklist_run',
  table: 'checklist_runs_table',
  insert: (db, id) => db.checklistDao.insertRun(run(id)),
  writes: { updateRun: { write: (db, id) => db.checklistDao.updateRun(run(id, 'ok')), operation: 'upsert' } },
  unknownId: { updateRun: { write: (db, id) => db.checklistDao.updateRun(run(id)), queues: true } },
  orphans: {
    insertRun: {
      // A run can refer to a spot and to a drone. The insert tries the missing spot, the update
      // below the missing drone, so both references are covered.
      write: (db, id) => db.checklistDao.insertRun({ ...run(`${id}-new`), spotId: 'gone' }),
      parent: 'spot',
    },
    updateRun: {
      write: (db, id) => db.checklistDao.updateRun({ ...run(id), droneId: 'gone' }),
      parent: 'drone',
    },
  },
  remoteUpsert: (db, id) => db.checklistDao.applyRemoteUpsert(run(id)),
  remoteDelete: (db, id) => db.checklistDao.applyRemoteDelete(id),
});

// Deadlines refer to no other table here, so there is nothing to store beforehand and no orphan
// case.
syncedDaoSuite('ComplianceDeadlinesDao', {
  entity: 'compliance_deadline',
  table: 'compliance_deadlines_table',
  insert: (db, id) => db.complianceDeadlinesDao.insertDeadline(deadline(id)),
  writes: {
    updateDeadline: {
      // Sends only the id and the changed column. The builder leaves notes null, so the new text
      // is a real change to the stored row.
      write: (db, id) => db.complianceDeadlinesDao.updateDeadline({ id, notes: 'neu' }),
      operation: 'upsert',
    },
    deleteDeadline: { write: (db, id) => db.complianceDeadlinesDao.deleteDeadline(id), operation: 'delete' },
  },
  unknownId: {
    updateDeadline: {
      write: (db, id) => db.complianceDeadlinesDao.updateDeadline({ id, notes: 'neu' }),
      queues: true,
    },
    deleteDeadline: { write: (db, id) => db.complianceDeadlinesDao.deleteDeadline(id), queues: true },
  },
  remoteUpsert: (db, id) => db.complianceDeadlinesDao.applyRemoteUpsert(deadline(id)),
  // The deletion reported by the server, as opposed to deleteDeadline above, which is the user's
  // own and queues a delete.
  remoteDelete: (db, id) => db.complianceDeadlinesDao.applyRemoteDelete(id),
});
