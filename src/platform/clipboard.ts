import { adapterSlot } from './adapter_slot';

/** The system clipboard, plain text only. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The web view's clipboard, which the Android web view and browsers offer on secure pages. */
class WebClipboard implements Clipboard {
  async writeText(text: string) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('No clipboard');
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps what was copied, for tests. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  async writeText(text: string) {
    this.copied.push(text);
  }
}

export const clipboardAdapter = adapterSlot<Clipboard>(() => new WebClipboard());
