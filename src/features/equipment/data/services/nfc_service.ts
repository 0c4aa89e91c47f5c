import { NFC_POLL_TIMEOUT_MS, type Nfc, NfcPlatformError, type NfcRecord, nfcAdapter } from '@/platform/nfc';

/** The marker of the app's own tags. */
export const NFC_TAG_APP = 'velkaro';

export type NfcReadResult = Readonly<{
  /** The drone id the tag names. */
  droneId: string;
  /** The tag's hardware identifier. */
  tagId: string;
}>;

export class NfcNotAvailableException extends Error {
  constructor() {
    super('NFC is not available on this device');
    this.name = 'NfcNotAvailableException';
  }
  override toString(): string {
    return this.message;
  }
}

export class NfcCancelledException extends Error {
  constructor() {
    super('NFC session cancelled or timed out');
    this.name = 'NfcCancelledException';
  }
  override toString(): string {
    return this.message;
  }
}

export class NfcReadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NfcReadException';
  }
  override toString(): string {
    return `NFC read error: ${this.message}`;
  }
}

export class NfcWriteException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NfcWriteException';
  }
  override toString(): string {
    return `NFC write error: ${this.message}`;
  }
}

export type NfcFailure =
  NfcNotAvailableException | NfcCancelledException | NfcReadException | NfcWriteException;

const isNfcFailure = (e: unknown): e is NfcFailure =>
  e instanceof NfcNotAvailableException ||
  e instanceof NfcCancelledException ||
  e instanceof NfcReadException ||
  e instanceof NfcWriteException;

// Session texts: shown only on platforms with a system NFC sheet.
const READ_PROMPT = 'Halte dein Gerät an den NFC-Tag';
const WRITE_PROMPT = 'Halte dein Gerät an den NFC-Tag zum Schreiben';
const NO_NDEF = 'Tag unterstützt kein NDEF';
const EMPTY = 'Tag ist leer';
const NOT_OURS = 'Kein Velkaro-Tag';
const READ_ONLY = 'Tag ist schreibgeschützt';
const READ_OK = 'Drohne erkannt!';
const WRITE_OK = 'Tag erfolgreich programmiert!';

/** The tag content for a drone: compact JSON, "app" first. */
export function nfcTagText(droneId: string): string {
  return JSON.stringify({ app: NFC_TAG_APP, drone_id: droneId });
}

/**
 * The text of a tag's record. A raw payload is read as a Text record: a status byte whose low six
 * bits give the language code's length, the code, then UTF-8. A payload too short for its status
 * byte holds no text; bytes that are not UTF-8 fail.
 */
export function nfcRecordText(record: NfcRecord): string {
  if (record.kind === 'text') return record.text ?? '';
  const payload = record.payload;
  if (!payload || payload.length === 0) return '';
  const skip = (payload[0] & 0x3f) + 1;
  if (skip >= payload.length) return '';
  return new TextDecoder('utf-8', { fatal: true }).decode(payload.subarray(skip));
}

/** A platform error that means the user cancelled, the poll timed out or the session was lost. */
export function isNfcCancel(error: unknown): boolean {
  if (!(error instanceof NfcPlatformError)) return false;
  if (['408', '406', '200'].includes(error.code)) return true;
  const message = error.message.toLowerCase();
  return ['timeout', 'cancelled', 'canceled', 'session not active'].some((word) => message.includes(word));
}

const failureText = (error: unknown): string => {
  if (error instanceof NfcPlatformError) return error.message || error.code;
  if (error instanceof Error) return error.message;
  return String(error);
};

/** The parsed tag text: the named drone id, or null when the text is not one of our tags. */
function droneIdOfTagText(text: string): string | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { app, drone_id: droneId } = json as Record<string, unknown>;
  if (app !== NFC_TAG_APP || droneId === undefined || droneId === null) return null;
  if (typeof droneId !== 'string') throw new TypeError(`drone_id is a ${typeof droneId}, not text`);
  return droneId;
}

/**
 * Writes and reads the tags that name a drone. Keeps no state: each call is one platform session
 * that starts with a poll and ends with finish; nothing but the four NFC failures leaves it.
 */
export class NfcService {
  constructor(private readonly platform: () => Nfc = () => nfcAdapter.get()) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.platform().availability()) === 'available';
    } catch {
      return false;
    }
  }

  async readTag(): Promise<NfcReadResult> {
    const nfc = await this.startSession();
    try {
      const tag = await nfc.poll({ prompt: READ_PROMPT, timeoutMs: NFC_POLL_TIMEOUT_MS });
      if (!tag.hasNdef)
        throw await this.refuse(nfc, NO_NDEF, new NfcReadException('Tag does not support NDEF'));
      const records = await nfc.readRecords();
      if (records.length === 0) throw await this.refuse(nfc, EMPTY, new NfcReadException('Tag is empty'));
      const droneId = droneIdOfTagText(nfcRecordText(records[0]));
      if (droneId === null) throw await this.refuse(nfc, NOT_OURS, new NfcReadException('Not a Velkaro tag'));
      await nfc.finish({ successText: READ_OK });
      return { droneId, tagId: tag.id };
    } catch (error) {
      throw await this.failure(nfc, error, (m) => new NfcReadException(m));
    }
  }

  /** Writes the drone's content over what the tag held; resolves to the tag's hardware id. */
  async writeTag(droneId: string): Promise<string> {
    const nfc = await this.startSession();
    try {
      const tag = await nfc.poll({ prompt: WRITE_PROMPT, timeoutMs: NFC_POLL_TIMEOUT_MS });
      if (!tag.hasNdef)
        throw await this.refuse(nfc, NO_NDEF, new NfcWriteException('Tag does not support NDEF'));
      if (!tag.ndefWritable)
        throw await this.refuse(nfc, READ_ONLY, new NfcWriteException('Tag is read-only'));
      await nfc.writeTextRecords([nfcTagText(droneId)]);
      await nfc.finish({ successText: WRITE_OK });
      return tag.id;
    } catch (error) {
      throw await this.failure(nfc, error, (m) => new NfcWriteException(m));
    }
  }

  /** Ends a session an interrupted attempt may have left open; never fails. */
  async stopSession(): Promise<void> {
    try {
      await this.platform().finish();
    } catch {
      // nothing was open
    }
  }

  private async startSession(): Promise<Nfc> {
    if (!(await this.isAvailable())) throw new NfcNotAvailableException();
    await this.stopSession();
    return this.platform();
  }

  private async finishQuietly(nfc: Nfc, errorText: string): Promise<void> {
    try {
      await nfc.finish({ errorText });
    } catch {
      // the session is gone already
    }
  }

  private async refuse(nfc: Nfc, errorText: string, failure: NfcFailure): Promise<NfcFailure> {
    await this.finishQuietly(nfc, errorText);
    return failure;
  }

  private async failure(
    nfc: Nfc,
    error: unknown,
    make: (message: string) => NfcFailure,
  ): Promise<NfcFailure> {
    if (isNfcFailure(error)) return error;
    const text = failureText(error);
    await this.finishQuietly(nfc, text);
    return isNfcCancel(error) ? new NfcCancelledException() : make(text);
  }
}
