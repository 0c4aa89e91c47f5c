import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareOrigin } from '@/core/utils/share_origin';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** One file handed to the share sheet: text is written as UTF-8, bytes as they are. */
export type SharedFile = Readonly<{
  fileName: string;
  mimeType: string;
  subject: string;
  origin: ShareOrigin;
  content: string | Uint8Array;
}>;

/** The device's share sheet (a download in the browser). */
export interface FileSharer {
  /** Resolves once the sheet has been handed the file; its outcome is not reported. */
  shareFile(file: SharedFile): Promise<void>;
}

/**
 * The user closed the sheet without sharing: the Capacitor plugin rejects with "Share canceled",
 * the browser's Web Share with an AbortError. Neither is a failure.
 */
function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && error.message === 'Share canceled';
}

/** Runs a share; a sheet the user closed resolves like a share. */
async function untilClosed(share: () => Promise<unknown>): Promise<void> {
  try {
    await share();
  } catch (error) {
    if (!isShareCancel(error)) throw error;
  }
}

// Only a plain file name lands in the cache folder: no folders, nothing hidden.
function plainFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  return base.replace(/^\.+/, '') || 'export';
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Android: the file goes to the cache folder (replacing one of that name), then to the sheet. */
export class CapacitorFileSharer implements FileSharer {
  async shareFile(file: SharedFile): Promise<void> {
    const path = plainFileName(file.fileName);
    const written =
      typeof file.content === 'string'
        ? await Filesystem.writeFile({
            path,
            directory: Directory.Cache,
            data: file.content,
            encoding: Encoding.UTF8,
          })
        : await Filesystem.writeFile({ path, directory: Directory.Cache, data: base64(file.content) });
    await untilClosed(() => Share.share({ title: file.subject, files: [written.uri] }));
  }
}

/** The browser: a download of the file; a page of its own would run in the app's origin. */
class WebFileSharer implements FileSharer {
  async shareFile(file: SharedFile): Promise<void> {
    const blob = new Blob([file.content as BlobPart], { type: file.mimeType });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = plainFileName(file.fileName);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** Records every shared file, for tests. */
export class MemoryFileSharer implements FileSharer {
  readonly shared: SharedFile[] = [];
  failure: Error | null = null;

  async shareFile(file: SharedFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(file);
  }
}

export const fileSharerAdapter = adapterSlot<FileSharer>(() =>
  isNativePlatform() ? new CapacitorFileSharer() : new WebFileSharer(),
);

// ---- text -------------------------------------------------------------------------------------

export interface ShareRequest {
  readonly text: string;
  readonly subject?: string;
  /** Where the control that opened the share sits (large screens anchor the sheet there). */
  readonly origin?: ShareOrigin;
}

/** The platform share sheet. A refused or failed share rejects; a share the user closes resolves. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

export class CapacitorShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest) {
    await untilClosed(() => Share.share({ text, title: subject, dialogTitle: subject }));
  }
}

/** The browser's share sheet where it has one, else the clipboard. */
export class WebShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest) {
    if (typeof navigator.share === 'function') {
      await untilClosed(() => navigator.share({ text, title: subject }));
      return;
    }
    if (!navigator.clipboard) throw new Error('Sharing is not available');
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps every share; tests and the e2e build read them. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  /** Set to make the next shares fail. */
  failWith: Error | null = null;

  async share(request: ShareRequest) {
    if (this.failWith) throw this.failWith;
    this.shared.push(request);
  }
}

export const shareSheetAdapter = adapterSlot<ShareSheet>(() =>
  isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet(),
);

declare global {
  interface Window {
    __velkaroShare?: MemoryShareSheet;
  }
}

/** The e2e build in a browser only: shares are kept for the end-to-end tests to read. */
export function installShareDebugHook(): void {
  if (isNativePlatform()) return;
  const sheet = new MemoryShareSheet();
  shareSheetAdapter.use(sheet);
  window.__velkaroShare = sheet;
}
