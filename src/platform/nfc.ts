import { CapacitorNfc, type NdefRecord, type NfcEvent } from '@capgo/capacitor-nfc';
import { adapterSlot, isNativePlatform } from './adapter_slot';

export type NfcAvailability = 'notSupported' | 'off' | 'available';

/** A tag found by a poll. */
export type PolledTag = Readonly<{
  /** The hardware identifier, e.g. "04:7F:11". */
  id: string;
  hasNdef: boolean;
  ndefWritable: boolean;
}>;

/** A record read from a tag: a Text record decoded, any other with its raw payload. */
export type NfcRecord =
  Readonly<{ kind: 'text'; text: string | null }> | Readonly<{ kind: 'raw'; payload: Uint8Array | null }>;

/** A failure reported by the platform's NFC facility. */
export class NfcPlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'NfcPlatformError';
  }
}

export const NFC_POLL_TIMEOUT_MS = 60_000;

/** One NFC session at a time: poll, then read or write the polled tag, then finish. */
export interface Nfc {
  availability(): Promise<NfcAvailability>;
  /** Waits for a tag; fails with code "408" when none comes within `timeoutMs`. */
  poll(options: { prompt: string; timeoutMs: number }): Promise<PolledTag>;
  readRecords(): Promise<NfcRecord[]>;
  /** Replaces the polled tag's content by these Text records (language "en"). */
  writeTextRecords(texts: readonly string[]): Promise<void>;
  /** Ends the session; the texts are shown only where the platform has a system NFC sheet. */
  finish(options?: { successText?: string; errorText?: string }): Promise<void>;
}

/** `answer`, or the platform's time-out failure once `timeoutMs` has passed without one. */
function withinPollTime<T>(answer: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NfcPlatformError('408', 'Polling tag timeout')), timeoutMs);
  });
  return Promise.race([answer, timeout]).finally(() => clearTimeout(timer));
}

/** An NDEF Text record: status byte (UTF-8, length of the language code), language, text. */
export function textRecordPayload(text: string, language = 'en'): Uint8Array {
  const lang = new TextEncoder().encode(language);
  const body = new TextEncoder().encode(text);
  const payload = new Uint8Array(1 + lang.length + body.length);
  payload[0] = lang.length & 0x3f;
  payload.set(lang, 1);
  payload.set(body, 1 + lang.length);
  return payload;
}

const hex = (bytes: readonly number[]) =>
  bytes.map((b) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0')).join(':');

function toPlatformError(error: unknown): NfcPlatformError {
  if (error instanceof NfcPlatformError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : 'UNKNOWN';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return new NfcPlatformError(code, message);
}

const TNF_WELL_KNOWN = 1;
const RTD_TEXT = [0x54];

export class CapacitorNfcAdapter implements Nfc {
  private tag: NfcEvent['tag'] | null = null;

  async availability(): Promise<NfcAvailability> {
    try {
      const { status } = await CapacitorNfc.getStatus();
      return status === 'NO_NFC' ? 'notSupported' : status === 'NFC_DISABLED' ? 'off' : 'available';
    } catch {
      return 'notSupported';
    }
  }

  async poll({ prompt, timeoutMs }: { prompt: string; timeoutMs: number }): Promise<PolledTag> {
    this.tag = null;
    let found: (event: NfcEvent) => void = () => {};
    const event = new Promise<NfcEvent>((resolve) => {
      found = resolve;
    });
    const listener = CapacitorNfc.addListener('nfcEvent', (e) => found(e));
    try {
      await listener;
      await CapacitorNfc.startScanning({ alertMessage: prompt, invalidateAfterFirstRead: false });
      const { tag } = await withinPollTime(event, timeoutMs);
      this.tag = tag;
      const hasNdef = tag.ndefMessage != null || (tag.techTypes ?? []).some((t) => t.endsWith('.Ndef'));
      return { id: hex(tag.id ?? []), hasNdef, ndefWritable: hasNdef && tag.isWritable !== false };
    } catch (error) {
      throw toPlatformError(error);
    } finally {
      await listener.then((h) => h.remove()).catch(() => undefined);
    }
  }

  // Every record goes up as its raw payload; the service decodes the text itself, so a malformed
  // payload fails there as a read failure.
  async readRecords(): Promise<NfcRecord[]> {
    return (this.tag?.ndefMessage ?? []).map((r) => ({
      kind: 'raw',
      payload: Uint8Array.from(r.payload ?? []),
    }));
  }

  async writeTextRecords(texts: readonly string[]): Promise<void> {
    const records: NdefRecord[] = texts.map((t) => ({
      tnf: TNF_WELL_KNOWN,
      type: RTD_TEXT,
      id: [],
      payload: [...textRecordPayload(t)],
    }));
    try {
      await CapacitorNfc.write({ records });
    } catch (error) {
      throw toPlatformError(error);
    }
  }

  async finish(): Promise<void> {
    this.tag = null;
    await CapacitorNfc.stopScanning();
  }
}

// The parts of the browser's Web NFC API (Chrome on Android) that the app uses.
interface WebNdefRecord {
  readonly recordType: string;
  readonly encoding?: string;
  readonly data?: DataView;
}
interface WebNdefReadingEvent extends Event {
  readonly serialNumber: string;
  readonly message: { readonly records: readonly WebNdefRecord[] };
}
interface WebNdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  write(
    message: { records: { recordType: 'text'; lang: string; data: string }[] },
    options?: { signal?: AbortSignal },
  ): Promise<void>;
}
type WebNdefReaderClass = new () => WebNdefReader;

function webNdefReaderClass(): WebNdefReaderClass | null {
  const candidate = (globalThis as { NDEFReader?: unknown }).NDEFReader;
  return typeof candidate === 'function' ? (candidate as WebNdefReaderClass) : null;
}

function webRecord(record: WebNdefRecord): NfcRecord {
  const bytes = record.data
    ? new Uint8Array(record.data.buffer, record.data.byteOffset, record.data.byteLength)
    : null;
  if (record.recordType !== 'text') return { kind: 'raw', payload: bytes };
  if (!bytes) return { kind: 'text', text: null };
  const encoding = record.encoding === 'utf-16' ? 'utf-16' : 'utf-8';
  return { kind: 'text', text: new TextDecoder(encoding).decode(bytes) };
}

/**
 * The browser's Web NFC API where it has one (Chrome on Android), otherwise no NFC. A Web NFC scan
 * reads the tag's message at once; a write goes to the next tag brought near.
 */
export class WebNfc implements Nfc {
  private scan: AbortController | null = null;
  private records: NfcRecord[] = [];

  async availability(): Promise<NfcAvailability> {
    return webNdefReaderClass() ? 'available' : 'notSupported';
  }

  private reader(): WebNdefReader {
    const Reader = webNdefReaderClass();
    if (!Reader) throw new NfcPlatformError('unsupported', 'NFC is not supported in this browser');
    return new Reader();
  }

  async poll({ timeoutMs }: { prompt: string; timeoutMs: number }): Promise<PolledTag> {
    this.stopScan();
    this.records = [];
    const reader = this.reader();
    const scan = new AbortController();
    this.scan = scan;
    const reading = new Promise<WebNdefReadingEvent>((resolve, reject) => {
      reader.addEventListener('reading', (e) => resolve(e as WebNdefReadingEvent), { once: true });
      reader.addEventListener('readingerror', () => reject(new NfcPlatformError('READ', 'Tag unreadable')), {
        once: true,
      });
    });
    try {
      await reader.scan({ signal: scan.signal });
      const event = await withinPollTime(reading, timeoutMs);
      this.records = event.message.records.map(webRecord);
      return { id: event.serialNumber.toUpperCase(), hasNdef: this.records.length > 0, ndefWritable: true };
    } catch (error) {
      this.stopScan();
      throw toPlatformError(error);
    }
  }

  async readRecords(): Promise<NfcRecord[]> {
    return this.records;
  }

  async writeTextRecords(texts: readonly string[]): Promise<void> {
    try {
      await this.reader().write({ records: texts.map((data) => ({ recordType: 'text', lang: 'en', data })) });
    } catch (error) {
      throw toPlatformError(error);
    }
  }

  async finish(): Promise<void> {
    this.stopScan();
    this.records = [];
  }

  private stopScan(): void {
    this.scan?.abort();
    this.scan = null;
  }
}

/** What the next poll of `MemoryNfc` meets. */
export type MemoryNfcScript =
  | Readonly<{
      kind: 'tag';
      id: string;
      /** Absent: the tag carries no NDEF. */
      records?: NfcRecord[] | null;
      writable?: boolean;
    }>
  | Readonly<{ kind: 'fail'; code: string; message?: string }>
  | Readonly<{ kind: 'silent' }>;

/**
 * A scriptable NFC facility for tests and browser flows: each poll meets the next scripted tag or
 * failure (none scripted: no answer, so the poll times out). Writes replace the tag's records, so a
 * written tag reads back.
 */
export class MemoryNfc implements Nfc {
  state: NfcAvailability = 'available';
  readonly prompts: string[] = [];
  readonly writes: { tagId: string; texts: string[] }[] = [];
  readonly finishes: { successText?: string; errorText?: string }[] = [];
  private readonly script: MemoryNfcScript[] = [];
  private current: { id: string; records: NfcRecord[] | null; writable: boolean } | null = null;

  /** The next poll finds this tag; `records` null or absent means no NDEF. */
  presentTag(id: string, records: NfcRecord[] | null = null, writable = true): void {
    this.script.push({ kind: 'tag', id, records, writable });
  }
  /** The next poll finds a tag holding these texts as Text records. */
  presentTextTag(id: string, ...texts: string[]): void {
    this.presentTag(
      id,
      texts.map((text) => ({ kind: 'text', text })),
    );
  }
  /** The next poll fails as the platform would. */
  failNext(code: string, message?: string): void {
    this.script.push({ kind: 'fail', code, message });
  }
  /** The next poll gets no answer. */
  silentNext(): void {
    this.script.push({ kind: 'silent' });
  }
  /** The texts of the last write. */
  get lastWrittenTexts(): string[] | null {
    return this.writes.at(-1)?.texts ?? null;
  }

  async availability(): Promise<NfcAvailability> {
    return this.state;
  }

  async poll({ prompt, timeoutMs }: { prompt: string; timeoutMs: number }): Promise<PolledTag> {
    this.prompts.push(prompt);
    const next = this.script.shift() ?? { kind: 'silent' };
    if (next.kind === 'fail') throw new NfcPlatformError(next.code, next.message);
    if (next.kind === 'silent') return withinPollTime(new Promise<never>(() => {}), timeoutMs);
    const records = next.records ?? null;
    const writable = next.writable ?? true;
    this.current = { id: next.id, records, writable };
    return { id: next.id, hasNdef: records !== null, ndefWritable: records !== null && writable };
  }

  async readRecords(): Promise<NfcRecord[]> {
    if (!this.current?.records) throw new NfcPlatformError('500', 'No NDEF tag in the session');
    return [...this.current.records];
  }

  async writeTextRecords(texts: readonly string[]): Promise<void> {
    const tag = this.current;
    if (!tag?.records || !tag.writable) throw new NfcPlatformError('500', 'Tag cannot be written');
    tag.records = texts.map((text) => ({ kind: 'text', text }));
    this.writes.push({ tagId: tag.id, texts: [...texts] });
  }

  /** The next poll finds the last written tag again, holding what was written. */
  presentWrittenTag(): void {
    const last = this.writes.at(-1);
    if (last) this.presentTextTag(last.tagId, ...last.texts);
  }

  async finish(options: { successText?: string; errorText?: string } = {}): Promise<void> {
    this.current = null;
    this.finishes.push(options);
  }
}

export const nfcAdapter = adapterSlot<Nfc>(() =>
  isNativePlatform() ? new CapacitorNfcAdapter() : new WebNfc(),
);

declare global {
  interface Window {
    __velkaroNfc?: MemoryNfc;
  }
}

/** The e2e build in a browser only: a scriptable NFC facility, so flows can present tags. */
export function installNfcDebugHook(): void {
  if (isNativePlatform()) return;
  const nfc = new MemoryNfc();
  nfcAdapter.use(nfc);
  window.__velkaroNfc = nfc;
}
