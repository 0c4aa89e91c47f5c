/*
 * Puts a function on window that runs the document upload phase with the app's own database, API
 * client and file store, and returns its promise so that a script can wait for the end. The
 * dependencies are looked up at each call, not at installation.
 */
import type { Store } from 'jotai';
import { apiClientProvider } from '@/core/api/api_providers';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { fileStoreAdapter } from '@/platform/file_store';
import { uploadPendingDocumentFiles } from './document_file_upload';

declare global {
  interface Window {
    __velkaroDocumentUpload?: () => Promise<void>;
  }
}

/** The e2e build only: lets the end-to-end tests and benchmarks run the upload phase in the page. */
export function installDocumentUploadDebugHook(store: Store): void {
  window.__velkaroDocumentUpload = () => {
    const db = store.get(appDatabaseProvider);
    return uploadPendingDocumentFiles({
      vaultDao: {
        getAllDocuments: () => db.vaultDao.getAllDocuments(),
        updateStorageRefSilent: (id, storageRef) => db.batch([db.vaultDao.storageRefUpdate(id, storageRef)]),
      },
      api: store.get(apiClientProvider),
      fileStore: fileStoreAdapter.get(),
    });
  };
}
