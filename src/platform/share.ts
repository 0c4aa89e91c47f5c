import { Share } from '@capacitor/share';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** Where the control that opened the share sits on screen (large screens anchor the sheet there). */
export type ShareAnchor = Readonly<{ x: number; y: number; width: number; height: number }>;

/** What to hand to the platform's share sheet: a text, a link, files, or several of them. */
export interface ShareContent {
  readonly text?: string;
  /** The subject line where the receiving app has one (e-mail). */
  readonly subject?: string;
  readonly url?: string;
  /** Files to share; on the web they are Blobs, on the device file:// addresses. */
  readonly files?: readonly ShareFile[];
  readonly origin?: ShareAnchor;
}

export interface ShareFile {
  readonly name: string;
  readonly type: string;
  /** The file's content (web) or its file:// address (device). */
  readonly data: Blob | string;
}

/** How the share sheet ended: shared, dismissed, or no share sheet at all (a download instead). */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (!(await Share.canShare()).value) return 'unavailable';
    const files = content.files?.map((f) => f.data).filter((d): d is string => typeof d === 'string');
    try {
      await Share.share({
        text: content.text,
        title: content.subject,
        url: content.url,
        files: files && files.length > 0 ? files : undefined,
        dialogTitle: content.subject,
      });
      return 'shared';
    } catch {
      return 'dismissed';
    }
  }
}

function download(name: string, blob: Blob): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 1000);
}

/**
 * Browser: the Web Share API where the browser has it; otherwise texts and files are downloaded
 * and a lone link is opened.
 */
export class WebShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const files = (content.files ?? []).map((f) =>
      typeof f.data === 'string' ? null : new File([f.data], f.name, { type: f.type }),
    );
    const blobFiles = files.filter((f): f is File => f !== null);
    const data: ShareData = {
      text: content.text,
      title: content.subject,
      url: content.url,
      ...(blobFiles.length > 0 ? { files: blobFiles } : {}),
    };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // NotAllowedError and the like: fall back to a download below.
      }
    }
    for (const file of blobFiles) download(file.name, file);
    if (content.text !== undefined) {
      const name = `${(content.subject ?? 'velkaro').replace(/[^\w.-]+/g, '_')}.txt`;
      download(name, new Blob([content.text], { type: 'text/plain;charset=utf-8' }));
    } else if (content.url !== undefined && blobFiles.length === 0) {
      window.open(content.url, '_blank', 'noopener,noreferrer');
    }
    return 'unavailable';
  }
}

/** Keeps what was shared; answers `outcome`. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

export const shareSheetAdapter = adapterSlot<ShareSheet>(() =>
  isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet(),
);

declare global {
  interface Window {
    __velkaroShareSheet?: RecordingShareSheet;
  }
}

/** The e2e build in a browser only: records what the app shares instead of opening a sheet. */
export function installShareSheetDebugHook(): void {
  if (isNativePlatform()) return;
  const sheet = new RecordingShareSheet();
  shareSheetAdapter.use(sheet);
  window.__velkaroShareSheet = sheet;
}
