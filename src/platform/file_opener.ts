import { adapterSlot } from './adapter_slot';

/** Opens a file of the app with the system's handler for its type. */
export interface FileOpener {
  open(file: Readonly<{ blob: Blob; name: string; mimeType: string }>): Promise<void>;
}

/**
 * A download of the file: shown as a page of the app's own origin, an HTML or SVG attachment
 * would run as part of the app.
 */
class DownloadFileOpener implements FileOpener {
  async open({ blob, name }: Readonly<{ blob: Blob; name: string; mimeType: string }>): Promise<void> {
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
  }
}

/** Records what was opened, for tests. */
export class MemoryFileOpener implements FileOpener {
  readonly opened: { name: string; mimeType: string; size: number }[] = [];
  async open({ blob, name, mimeType }: Readonly<{ blob: Blob; name: string; mimeType: string }>) {
    this.opened.push({ name, mimeType, size: blob.size });
  }
}

export const fileOpenerAdapter = adapterSlot<FileOpener>(() => new DownloadFileOpener());
