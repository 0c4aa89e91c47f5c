import { adapterSlot } from './adapter_slot';

/** A file the user handed over: its name as picked and its content. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly blob: Blob;
}

/**
 * The system's file chooser and camera. Both resolve with null when the user cancels. The filter
 * goes by file extension only, so callers check the content themselves.
 */
export interface FilePicker {
  /** Any type when no extensions are given. */
  pickFile(extensions?: readonly string[]): Promise<PickedFile | null>;
  takePhoto(): Promise<PickedFile | null>;
  /** One picture from the photo library or a new photo of the rear camera. */
  pickImage(source: 'gallery' | 'camera'): Promise<PickedFile | null>;
}

/**
 * The web view's file input: in a browser the file dialog, on Android the system's document picker
 * and, with `capture`, the camera app.
 */
class InputFilePicker implements FilePicker {
  pickFile(extensions: readonly string[] = []) {
    return this.choose((input) => {
      if (extensions.length > 0) input.accept = extensions.map((e) => `.${e}`).join(',');
    });
  }

  takePhoto() {
    return this.choose((input) => {
      input.accept = 'image/jpeg';
      input.setAttribute('capture', 'environment');
    });
  }

  pickImage(source: 'gallery' | 'camera') {
    return this.choose((input) => {
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
    });
  }

  private choose(setUp: (input: HTMLInputElement) => void): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      setUp(input);
      const finish = (file: File | null) => {
        input.remove();
        resolve(file ? { name: file.name, size: file.size, blob: file } : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** For tests: answers each request with the next queued file (null when none is queued). */
export class MemoryFilePicker implements FilePicker {
  readonly requests: { kind: 'file' | 'photo' | 'image'; extensions?: readonly string[] }[] = [];
  private readonly queue: (PickedFile | null | Error)[] = [];

  /** Queues the answer of the next request: a file, a cancel (null) or a failure. */
  answer(next: PickedFile | null | Error): this {
    this.queue.push(next);
    return this;
  }

  async pickFile(extensions?: readonly string[]) {
    this.requests.push({ kind: 'file', extensions });
    return this.next();
  }

  async takePhoto() {
    this.requests.push({ kind: 'photo' });
    return this.next();
  }

  async pickImage(_source: 'gallery' | 'camera') {
    this.requests.push({ kind: 'image' });
    return this.next();
  }

  private next(): PickedFile | null {
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A picked file made of bytes, for tests. */
export function pickedFile(name: string, bytes: Uint8Array, size = bytes.length): PickedFile {
  return { name, size, blob: new Blob([bytes as Uint8Array<ArrayBuffer>]) };
}

export const filePickerAdapter = adapterSlot<FilePicker>(() => new InputFilePicker());
