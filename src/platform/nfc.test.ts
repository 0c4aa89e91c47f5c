/*
 * Exercises both real NFC adapters without hardware. The device adapter runs over a mocked plugin:
 * its listeners land in a shared set, and a test plays the tag by calling `emit` while a poll
 * waits. The browser adapter runs over a fake reader class placed on globalThis, which dispatches
 * its own reading events. Listeners, timers and the global are put back after tests, because all
 * cases share them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted as well,
 * or it would not exist yet when the factory runs.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Set<(event: unknown) => void>();
  return {
    listeners,
    // Calls the listeners synchronously; an event emitted while no poll is listening is lost.
    emit: (event: unknown) => {
      for (const l of listeners) l(event);
    },
    CapacitorNfc: {
      getStatus: vi.fn(async () => ({ status: 'NFC_OK' })),
      startScanning: vi.fn(async () => undefined),
      stopScanning: vi.fn(async () => undefined),
      write: vi.fn(async () => undefined),
      addListener: vi.fn(async (_name: string, listener: (event: unknown) => void) => {
        listeners.add(listener);
        // Removal deletes the very function that was added, so the size of `listeners` shows
        // whether a poll cleaned up after itself.
        return { remove: async () => void listeners.delete(listener) };
      }),
    },
  };
});
vi.mock('@capgo/capacitor-nfc', () => ({ CapacitorNfc: plugin.CapacitorNfc }));

const { CapacitorNfcAdapter, NfcPlatformError, textRecordPayload, WebNfc } = await import('./nfc');

// Fake timers left on would stall the later tests that wait on a real setTimeout. Call histories
// of the mocks are not reset here, which is why assertions look at the last call.
afterEach(() => {
  vi.useRealTimers();
  plugin.listeners.clear();
});

describe('device NFC adapter', () => {
  // Just NO_NFC and NFC_DISABLED are singled out by the adapter; other statuses, such as
  // NDEF_PUSH_DISABLED, count as available.
  it.each([
    ['NFC_OK', 'available'],
    ['NDEF_PUSH_DISABLED', 'available'],
    ['NFC_DISABLED', 'off'],
    ['NO_NFC', 'notSupported'],
  ])('reports status %s as %s', async (status, availability) => {
    plugin.CapacitorNfc.getStatus.mockResolvedValueOnce({ status });
    expect(await new CapacitorNfcAdapter().availability()).toBe(availability);
  });

  it('polls one tag: colon-separated upper-case id, NDEF from its tech, raw records, listener removed', async () => {
    const nfc = new CapacitorNfcAdapter();
    const polling = nfc.poll({ prompt: 'Halten', timeoutMs: 60_000 });
    // The adapter registers its listener before it starts scanning, so from here on an emitted
    // event reaches the poll.
    await vi.waitFor(() => expect(plugin.CapacitorNfc.startScanning).toHaveBeenCalled());
    expect(plugin.CapacitorNfc.startScanning).toHaveBeenLastCalledWith(
      expect.objectContaining({ alertMessage: 'Halten' }),
    );
    // The id bytes 4, 127, 17 become "04", "7F", "11". `isWritable: false` makes `ndefWritable`
    // false even though the tag has NDEF.
    plugin.emit({
      type: 'ndef',
      tag: {
        id: [4, 127, 17],
        techTypes: ['android.nfc.tech.Ndef'],
        isWritable: false,
        ndefMessage: [{ tnf: 1, type: [0x54], id: [], payload: [2, 101, 110, 104, 105] }],
      },
    });
    expect(await polling).toEqual({ id: '04:7F:11', hasNdef: true, ndefWritable: false });
    // The payload stays undecoded: 2 is the length of "en", 101 and 110 spell "en", 104 and 105
    // spell "hi".
    expect(await nfc.readRecords()).toEqual([
      { kind: 'raw', payload: Uint8Array.from([2, 101, 110, 104, 105]) },
    ]);
    expect(plugin.listeners.size).toBe(0);
  });

  it('gives up a poll after its time-out as a platform error 408', async () => {
    vi.useFakeTimers();
    // The catch is attached at once because the rejection comes while the clock is advanced,
    // before `polling` is awaited; otherwise it would count as unhandled.
    const polling = new CapacitorNfcAdapter()
      .poll({ prompt: 'p', timeoutMs: 60_000 })
      .catch((e: unknown) => e);
    // The async variant lets promises settle first: the adapter sets its timer only after
    // addListener and startScanning have resolved.
    await vi.advanceTimersByTimeAsync(60_000);
    const error = await polling;
    expect(error).toBeInstanceOf(NfcPlatformError);
    expect(error).toMatchObject({ code: '408' });
    expect(plugin.listeners.size).toBe(0);
  });

  it('writes Text records in English and passes a plugin failure on as a platform error', async () => {
    const nfc = new CapacitorNfcAdapter();
    await nfc.writeTextRecords(['{"app":"velkaro"}']);
    expect(plugin.CapacitorNfc.write).toHaveBeenLastCalledWith({
      records: [{ tnf: 1, type: [0x54], id: [], payload: [...textRecordPayload('{"app":"velkaro"}')] }],
    });
    expect([...textRecordPayload('hi')]).toEqual([2, 101, 110, 104, 105]);

    // Rejects a single call. The adapter keeps a string `code` and the message, so both must come
    // through unchanged.
    plugin.CapacitorNfc.write.mockRejectedValueOnce(
      Object.assign(new Error('Tag was lost'), { code: '500' }),
    );
    await expect(nfc.writeTextRecords(['x'])).rejects.toMatchObject({ code: '500', message: 'Tag was lost' });
  });
});

describe('WebNfc', () => {
  class FakeNdefReader extends EventTarget {
    /**
     * WebNfc builds a new reader for each poll and each write, so this points to the one made most
     * recently.
     */
    static last: FakeNdefReader | null = null;
    written: unknown[] = [];
    constructor() {
      super();
      FakeNdefReader.last = this;
    }
    /**
     * Resolves without a tag; a reading comes only from `present`.
     */
    async scan() {}
    async write(message: unknown) {
      this.written.push(message);
    }
    present(serialNumber: string, records: { recordType: string; data?: DataView }[]) {
      this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber, message: { records } }));
    }
  }
  const global = globalThis as { NDEFReader?: unknown };
  // Left in place, the fake would make the browser look NFC-capable to the unsupported case.
  afterEach(() => {
    delete global.NDEFReader;
  });
  const text = (t: string) => new DataView(new TextEncoder().encode(t).buffer);

  it('is not supported in a browser without Web NFC', async () => {
    const nfc = new WebNfc();
    expect(await nfc.availability()).toBe('notSupported');
    await expect(nfc.poll({ prompt: '', timeoutMs: 10 })).rejects.toMatchObject({ code: 'unsupported' });
  });

  it('reads a tag through the browser and writes text records', async () => {
    global.NDEFReader = FakeNdefReader;
    const nfc = new WebNfc();
    expect(await nfc.availability()).toBe('available');
    const polled = nfc.poll({ prompt: '', timeoutMs: 1000 });
    // Gives scan() a turn to settle, so the tag arrives while the poll is waiting for it.
    await new Promise((r) => setTimeout(r, 0));
    FakeNdefReader.last?.present('04:7f:11', [{ recordType: 'text', data: text('{"drone_id":"d-1"}') }]);
    expect(await polled).toEqual({ id: '04:7F:11', hasNdef: true, ndefWritable: true });
    expect(await nfc.readRecords()).toEqual([{ kind: 'text', text: '{"drone_id":"d-1"}' }]);
    await nfc.writeTextRecords(['hello']);
    // The write made its own reader, so `last` is no longer the polling one and holds just this
    // message.
    expect(FakeNdefReader.last?.written).toEqual([
      { records: [{ recordType: 'text', lang: 'en', data: 'hello' }] },
    ]);
  });

  it('times out like the device when no tag comes', async () => {
    global.NDEFReader = FakeNdefReader;
    await expect(new WebNfc().poll({ prompt: '', timeoutMs: 20 })).rejects.toMatchObject({ code: '408' });
  });
});
