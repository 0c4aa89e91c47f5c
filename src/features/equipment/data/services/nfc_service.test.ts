/*
 * Drives NfcService against an in-memory NFC platform. A test stages a tag or a platform error,
 * calls readTag or writeTag, then compares the result with the prompts, writes and finish calls
 * the fake recorded. Each started session first records an empty finish from stopSession, which is
 * why most checks look at the last finish. A table covers the failures; separate tests cover the
 * timeout, missing NFC, the write and read round trip, raw payloads and stopSession.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNfc, type NfcRecord, textRecordPayload } from '@/platform/nfc';
import {
  NfcCancelledException,
  NfcNotAvailableException,
  NfcReadException,
  NfcService,
  NfcWriteException,
  nfcTagText,
} from './nfc_service';

/**
 * The service gets a function that returns this same instance, so what the test stages and what
 * the service does meet in one object.
 */
function setup() {
  const nfc = new MemoryNfc();
  return { nfc, service: new NfcService(() => nfc) };
}

const raw = (...bytes: number[]): NfcRecord => ({ kind: 'raw', payload: Uint8Array.from(bytes) });
/**
 * Compared as an exact string, so key order and the lack of spaces matter, not just the parsed
 * content.
 */
const ours = '{"app":"velkaro","drone_id":"drone-1"}';

/**
 * The constructor type takes never[] so that classes with different parameters fit one column:
 * NfcCancelledException takes none, the read and write failures take a message.
 */
type Row = [
  string,
  'read' | 'write',
  (nfc: MemoryNfc) => void,
  new (...args: never[]) => Error,
  string,
  string | undefined,
];

// name, operation, what the tag or platform does, failure type, its text form, the finish error text
const failures: Row[] = [
  [
    'a tag without NDEF',
    'read',
    (n) => n.presentTag('T'),
    NfcReadException,
    'NFC read error: Tag does not support NDEF',
    'Tag unterstützt kein NDEF',
  ],
  [
    'a tag without NDEF',
    'write',
    (n) => n.presentTag('T'),
    NfcWriteException,
    'NFC write error: Tag does not support NDEF',
    'Tag unterstützt kein NDEF',
  ],
  [
    'a blank tag',
    'read',
    (n) => n.presentTag('T', []),
    NfcReadException,
    'NFC read error: Tag is empty',
    'Tag ist leer',
  ],
  [
    'text that is not JSON',
    'read',
    (n) => n.presentTextTag('T', 'hello'),
    NfcReadException,
    'NFC read error: Not a Velkaro tag',
    'Kein Velkaro-Tag',
  ],
  [
    'a JSON list',
    'read',
    (n) => n.presentTextTag('T', '["velkaro"]'),
    NfcReadException,
    'NFC read error: Not a Velkaro tag',
    'Kein Velkaro-Tag',
  ],
  [
    'another app',
    'read',
    (n) => n.presentTextTag('T', '{"app":"other","drone_id":"d"}'),
    NfcReadException,
    'NFC read error: Not a Velkaro tag',
    'Kein Velkaro-Tag',
  ],
  [
    'no drone_id',
    'read',
    (n) => n.presentTextTag('T', '{"app":"velkaro","drone_id":null}'),
    NfcReadException,
    'NFC read error: Not a Velkaro tag',
    'Kein Velkaro-Tag',
  ],
  [
    'an empty Text record',
    'read',
    (n) => n.presentTag('T', [{ kind: 'text', text: null }]),
    NfcReadException,
    'NFC read error: Not a Velkaro tag',
    'Kein Velkaro-Tag',
  ],
  [
    'a status byte claiming more bytes than exist',
    'read',
    (n) => n.presentTag('T', [raw(0x3f, 0x65, 0x6e)]),
    NfcReadException,
    'NFC read error: Not a Velkaro tag',
    'Kein Velkaro-Tag',
  ],
  [
    'a raw payload that is not UTF-8',
    'read',
    (n) => n.presentTag('T', [raw(0x02, 0x65, 0x6e, 0xff, 0xfe)]),
    NfcReadException,
    'NFC read error: The encoded data was not valid for encoding utf-8',
    'The encoded data was not valid for encoding utf-8',
  ],
  [
    'a numeric drone_id',
    'read',
    (n) => n.presentTextTag('T', '{"app":"velkaro","drone_id":7}'),
    NfcReadException,
    'NFC read error: drone_id is a number, not text',
    'drone_id is a number, not text',
  ],
  [
    'a read-only tag',
    'write',
    (n) => n.presentTag('T', [], false),
    NfcWriteException,
    'NFC write error: Tag is read-only',
    'Tag ist schreibgeschützt',
  ],
  [
    'code 406',
    'read',
    (n) => n.failNext('406', 'Tag lost'),
    NfcCancelledException,
    'NFC session cancelled or timed out',
    'Tag lost',
  ],
  [
    'code 408 without a message',
    'write',
    (n) => n.failNext('408'),
    NfcCancelledException,
    'NFC session cancelled or timed out',
    '408',
  ],
  [
    '"Canceled by user"',
    'write',
    (n) => n.failNext('500', 'Canceled by user'),
    NfcCancelledException,
    'NFC session cancelled or timed out',
    'Canceled by user',
  ],
  [
    '"Session Not Active"',
    'read',
    (n) => n.failNext('1', 'NFC Session Not Active'),
    NfcCancelledException,
    'NFC session cancelled or timed out',
    'NFC Session Not Active',
  ],
  [
    'another platform error',
    'read',
    (n) => n.failNext('500', 'Tag connection lost'),
    NfcReadException,
    'NFC read error: Tag connection lost',
    'Tag connection lost',
  ],
  [
    'another platform error',
    'write',
    (n) => n.failNext('500', 'Tag connection lost'),
    NfcWriteException,
    'NFC write error: Tag connection lost',
    'Tag connection lost',
  ],
];

describe('NfcService failures', () => {
  // Two raw rows turn on the status byte. With 0x3f the text would start at 63 + 1 = 64, past the
  // three bytes, so the text is empty and fails as JSON. With 0x02 it starts at index 3, where the
  // bytes are not UTF-8 and the fatal decoder throws; its message becomes the failure text.
  it.each(failures)('%s on %s', async (_, op, arrange, type, text, errorText) => {
    const { nfc, service } = setup();
    arrange(nfc);
    // The catch turns the rejection into a value. Should the call succeed, its result lands here
    // and fails the type check.
    const error = await (op === 'read' ? service.readTag() : service.writeTag('drone-1')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(type);
    // String() goes through the overridden toString, which adds the read or write prefix; the
    // finish text below carries none.
    expect(String(error)).toBe(text);
    // A refused tag finishes with its German text, any other error with its own message, or with
    // the code when the message is empty, as for 408.
    expect(nfc.finishes.at(-1)).toEqual({ errorText });
    expect(nfc.writes).toEqual([]);
  });

  // Restores the clock even when the timeout test fails midway, so later tests do not hang on fake
  // timers.
  afterEach(() => vi.useRealTimers());

  it('ends a poll that gets no answer for 60 s as cancelled', async () => {
    vi.useFakeTimers();
    const { nfc, service } = setup();
    nfc.silentNext();
    // Not awaited yet, since the poll settles only once the clock moves. The catch is attached at
    // once so the rejection is never unhandled.
    const reading = service.readTag().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(59_999);
    // One millisecond before the limit only the empty finish from the session start is there; the
    // poll is still waiting.
    expect(nfc.finishes).toEqual([{}]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toBeInstanceOf(NfcCancelledException);
    // The text contains "timeout", which isNfcCancel accepts whatever the error code is.
    expect(nfc.finishes.at(-1)).toEqual({ errorText: 'Polling tag timeout' });
  });

  it.each(['off', 'notSupported'] as const)('with NFC %s fails at once without a prompt', async (state) => {
    const { nfc, service } = setup();
    nfc.state = state;
    // A usable tag is present, so the failure can only come from the NFC state.
    nfc.presentTag('T', []);
    expect(await service.isAvailable()).toBe(false);
    await expect(service.readTag()).rejects.toBeInstanceOf(NfcNotAvailableException);
    expect(String(await service.writeTag('d').catch((e: unknown) => e))).toBe(
      'NFC is not available on this device',
    );
    // The availability check throws before stopSession and outside the try block, so neither a
    // poll nor a finish reaches the platform.
    expect(nfc.prompts).toEqual([]);
    expect(nfc.finishes).toEqual([]);
  });
});

describe('NfcService tags', () => {
  it('reads back a tag it wrote: same drone id and hardware id, a blank tag accepting the write', async () => {
    const { nfc, service } = setup();
    nfc.presentTag('04:7F:11', []);
    expect(await service.writeTag('drone-1')).toBe('04:7F:11');
    expect(nfc.lastWrittenTexts).toEqual([ours]);
    expect(nfc.finishes.at(-1)).toEqual({ successText: 'Tag erfolgreich programmiert!' });

    // Presents the tag again with the content just written, so the read decodes the service's own
    // output.
    nfc.presentWrittenTag();
    expect(await service.readTag()).toEqual({ droneId: 'drone-1', tagId: '04:7F:11' });
    expect(nfc.finishes.at(-1)).toEqual({ successText: 'Drohne erkannt!' });
    expect(nfc.prompts).toEqual([
      'Halte dein Gerät an den NFC-Tag zum Schreiben',
      'Halte dein Gerät an den NFC-Tag',
    ]);
  });

  it('writes compact JSON with "app" first', () => {
    expect(nfcTagText('drone-1')).toBe(ours);
  });

  // In the second row 0x85 & 0x3f is 5, the length of "de-DE", so the text starts at index 6. The
  // mask drops the top bit, and the bytes are read as UTF-8 regardless.
  it.each([
    ['a Text record as a raw payload', raw(...textRecordPayload(ours))],
    [
      'a longer language code, the UTF-16 bit ignored',
      raw(0x85, ...new TextEncoder().encode(`de-DE${ours}`)),
    ],
  ])('reads %s', async (_, record) => {
    const { nfc, service } = setup();
    // The second record must not matter: readTag looks at the first one only.
    nfc.presentTag('T', [record, { kind: 'text', text: 'ignored' }]);
    expect(await service.readTag()).toEqual({ droneId: 'drone-1', tagId: 'T' });
  });

  it('ends a session left open before each poll, and stopSession swallows a failing finish', async () => {
    const { nfc, service } = setup();
    nfc.presentTextTag('T', ours);
    await service.readTag();
    // The first finish has no text because it comes from startSession, ahead of the poll; the
    // success finish follows it.
    expect(nfc.finishes[0]).toEqual({});
    // From here on each finish rejects, and stopSession must still resolve, since startSession
    // awaits it before every poll.
    vi.spyOn(nfc, 'finish').mockRejectedValue(new Error('no session'));
    await expect(service.stopSession()).resolves.toBeUndefined();
  });
});
