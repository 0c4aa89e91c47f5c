import { registerPlugin } from '@capacitor/core';
import type { ShareOrigin } from '@/core/utils/share_origin';
import { adapterSlot, isNativePlatform } from './adapter_slot';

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

interface SharePlugin {
  share(options: { title?: string; text?: string; dialogTitle?: string }): Promise<unknown>;
}

class CapacitorShareSheet implements ShareSheet {
  private readonly plugin = registerPlugin<SharePlugin>('Share');

  async share({ text, subject }: ShareRequest) {
    await this.plugin.share({ text, title: subject, dialogTitle: subject });
  }
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** The browser's share sheet where it has one, else the clipboard. */
class WebShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject });
      } catch (error) {
        // The user closed the sheet: not a failure.
        if (!isAbort(error)) throw error;
      }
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
