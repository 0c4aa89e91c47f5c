import { FileOpener as NativeFileOpener } from '@capawesome-team/capacitor-file-opener';
import { adapterSlot, isNativePlatform } from './adapter_slot';
import { fileStoreAdapter, fileUri } from './file_store';

/** A file of the documents folder, by its absolute path, with its name and media type. */
export type DeviceFile = Readonly<{ path: string; name: string; mimeType: string }>;

/** Opens a file of the app with the system's handler for its type. */
export interface FileOpener {
  /** False when the file is gone or nothing on the device can open it. */
  open(file: DeviceFile): Promise<boolean>;
}

/**
 * Android: the file goes to the app the system picks for its type, through the app's file
 * provider; an HTML or SVG file thus opens in another app, never in the app's own web view.
 */
export class CapacitorFileOpener implements FileOpener {
  async open({ path, mimeType }: DeviceFile): Promise<boolean> {
    try {
      await NativeFileOpener.openFile({ path: fileUri(path), mimeType });
      return true;
    } catch {
      // "File does not exist." or "File cannot be opened." (no app for the type)
      return false;
    }
  }
}

/**
 * A download of the file: shown as a page of the app's own origin, an HTML or SVG attachment
 * would run as part of the app.
 */
class DownloadFileOpener implements FileOpener {
  async open({ path, name }: DeviceFile): Promise<boolean> {
    const files = fileStoreAdapter.get();
    if (!(await files.exists(path))) return false;
    const blob = await files.readBlob(path);
    const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}

/** Records what was opened, for tests; `openable` false answers as a device without a handler. */
export class MemoryFileOpener implements FileOpener {
  readonly opened: DeviceFile[] = [];
  openable = true;
  async open(file: DeviceFile) {
    if (!this.openable) return false;
    this.opened.push(file);
    return true;
  }
}

export const fileOpenerAdapter = adapterSlot<FileOpener>(() =>
  isNativePlatform() ? new CapacitorFileOpener() : new DownloadFileOpener(),
);
