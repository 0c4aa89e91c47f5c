/*
 * Checks both ways of opening a file: the Android opener against a mocked plugin, the browser one
 * against a memory file store with stubbed URL and link calls. The mock and the two adapter slots
 * are shared by the tests, so each test's changes are undone after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileStoreAdapter, MemoryFileStore } from './file_store';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved to the top of the module and its factory
 * needs this object.
 */
const plugin = vi.hoisted(() => ({ openFile: vi.fn(async (_options: unknown) => undefined) }));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: plugin }));

/**
 * Loaded once the mock is registered, so the opener binds to the fake plugin.
 */
const { CapacitorFileOpener, fileOpenerAdapter } = await import('./file_opener');

afterEach(() => {
  // The browser test expects `openFile` uncalled, which holds only if the calls of the earlier
  // tests are forgotten.
  plugin.openFile.mockReset();
  fileOpenerAdapter.use(null);
  fileStoreAdapter.use(null);
  vi.restoreAllMocks();
});

describe('opening a device file', () => {
  it('on Android hands the file URI and its media type to the opener', async () => {
    const opened = await new CapacitorFileOpener().open({
      path: '/data/files/flight_attachments/f1/a1_Bericht #2.pdf',
      name: 'Bericht #2.pdf',
      mimeType: 'application/pdf',
    });
    expect(opened).toBe(true);
    // Each path segment is encoded by itself: the space becomes %20 and "#" becomes %23, while the
    // slashes stay.
    expect(plugin.openFile).toHaveBeenCalledWith({
      path: 'file:///data/files/flight_attachments/f1/a1_Bericht%20%232.pdf',
      mimeType: 'application/pdf',
    });
  });

  it('on Android answers false when the file is gone or no app takes its type', async () => {
    // A missing file and a missing app both arrive as a rejection, which `open` turns into false,
    // so one rejection covers both.
    plugin.openFile.mockRejectedValueOnce(new Error('File cannot be opened.'));
    const file = { path: '/data/files/vault/d1.bin', name: 'd1.bin', mimeType: 'application/octet-stream' };
    expect(await new CapacitorFileOpener().open(file)).toBe(false);
  });

  it('in a browser downloads the file under its name, never as a page (an HTML file included)', async () => {
    const store = new MemoryFileStore();
    fileStoreAdapter.use(store);
    const folder = '/app/documents/flight_attachments/f1';
    await store.makeDirectory(folder);
    await store.writeBytes(`${folder}/a1_page.html`, new TextEncoder().encode('<script>alert(1)</script>'));
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:x';
    });
    const clicked: { download: string; href: string }[] = [];
    // A regular function, since `this` must be the clicked link; an arrow function would not
    // receive it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });

    const opener = fileOpenerAdapter.get();
    const page = { path: `${folder}/a1_page.html`, name: 'page.html', mimeType: 'text/html' };
    expect(await opener.open(page)).toBe(true);
    expect(clicked).toEqual([{ download: 'page.html', href: 'blob:x' }]);
    // The file was announced as text/html, yet the blob must carry the neutral type; 25 is the
    // script's length, 8 + 8 + 9 bytes.
    expect(blobs.map((b) => [b.type, b.size])).toEqual([['application/octet-stream', 25]]);

    // The existence check comes before the link is made, so the count of clicks stays at one.
    expect(await opener.open({ ...page, path: `${folder}/gone.pdf` })).toBe(false);
    expect(clicked).toHaveLength(1);
    expect(plugin.openFile).not.toHaveBeenCalled();
  });
});
