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
  window.__velkaroDocumentUpload = () =>
    uploadPendingDocumentFiles({
      vaultDao: store.get(appDatabaseProvider).vaultDao,
      api: store.get(apiClientProvider),
      fileStore: fileStoreAdapter.get(),
    });
}
