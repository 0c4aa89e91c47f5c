import { afterEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  Share: { share: vi.fn(async (_options: unknown) => ({})) },
  Filesystem: { writeFile: vi.fn(async (_options: unknown) => ({ uri: 'file:///cache/flights.csv' })) },
}));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: plugins.Filesystem,
}));

const { CapacitorFileSharer, CapacitorShareSheet, WebShareSheet } = await import('./share');

const canceled = () => new Error('Share canceled');
const file = {
  fileName: 'flights.csv',
  mimeType: 'text/csv',
  subject: 'Flights',
  origin: { x: 0, y: 0, width: 1, height: 1 },
  content: 'a,b',
} as const;

afterEach(() => {
  plugins.Share.share.mockReset();
  vi.unstubAllGlobals();
});

describe('a share sheet the user closes', () => {
  it('resolves quietly on Android, for a text and for a file', async () => {
    plugins.Share.share.mockRejectedValue(canceled());
    await expect(new CapacitorShareSheet().share({ text: 'https://x/s/1' })).resolves.toBeUndefined();
    await expect(new CapacitorFileSharer().shareFile(file)).resolves.toBeUndefined();
    expect(plugins.Share.share).toHaveBeenLastCalledWith({
      title: 'Flights',
      files: ['file:///cache/flights.csv'],
    });
  });

  it('resolves quietly in the browser', async () => {
    vi.stubGlobal('navigator', {
      share: vi.fn(async () => {
        throw new DOMException('Share canceled', 'AbortError');
      }),
    });
    await expect(new WebShareSheet().share({ text: 'https://x/s/1' })).resolves.toBeUndefined();
  });

  it('still fails for any other refusal', async () => {
    plugins.Share.share.mockRejectedValue(new Error("Can't share while sharing is in progress"));
    await expect(new CapacitorShareSheet().share({ text: 't' })).rejects.toThrow('in progress');
    await expect(new CapacitorFileSharer().shareFile(file)).rejects.toThrow('in progress');
    vi.stubGlobal('navigator', {
      share: vi.fn(async () => {
        throw new DOMException('not allowed', 'NotAllowedError');
      }),
    });
    await expect(new WebShareSheet().share({ text: 't' })).rejects.toThrow('not allowed');
  });
});
