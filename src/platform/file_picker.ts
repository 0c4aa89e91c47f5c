import { adapterSlot } from './adapter_slot';

/** One picked file: its name and size, and its content as a disk-backed Blob. */
export type PickedFile = Readonly<{ name: string; size: number; blob: Blob }>;

/** The system's file chooser for one file of any type. */
export interface FilePicker {
  /** Null when nothing was chosen. */
  pickFile(): Promise<PickedFile | null>;
}

/**
 * The page's own file chooser, which the Android web view hands to the system picker too. The
 * File it gives is backed by the picked file, so a copy streams it and never holds it whole.
 */
class WebFilePicker implements FilePicker {
  pickFile(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file ? { name: file.name, size: file.size, blob: file } : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** Hands out the files a test queues; none queued: the chooser is cancelled. */
export class MemoryFilePicker implements FilePicker {
  readonly queue: (PickedFile | null)[] = [];
  async pickFile(): Promise<PickedFile | null> {
    return this.queue.shift() ?? null;
  }
}

export const filePickerAdapter = adapterSlot<FilePicker>(() => new WebFilePicker());
