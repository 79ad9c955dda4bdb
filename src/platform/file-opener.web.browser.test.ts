/*
 * Opens a file from an in-memory store with window.open mocked, so no real tab appears. The store
 * is rebuilt before each test and the mocks are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NeedsUserGesture } from './file-opener';
import { webFileOpener } from './file-opener.web';
import { setFileStore } from './files';
import { memoryFileStore } from './files.testing';

const pdf = new TextEncoder().encode('%PDF-1.3 test');
const path = '/documents/E-Statement/e-statement(Mar 03, 2021 - 02.05.09 PM).pdf';

beforeEach(async () => {
  const store = memoryFileStore();
  // The folder has to come first: writeBytes rejects when the parent is missing.
  await store.createDir('/documents/E-Statement');
  await store.writeBytes(path, pdf);
  setFileStore(store);
});

afterEach(() => vi.restoreAllMocks());

describe('webFileOpener', () => {
  it('shows the file in a new tab, as a PDF', async () => {
    const opened: string[] = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      // Only a null result counts as a refused tab, so an empty object is enough to pass for an
      // opened one.
      return {} as Window;
    });
    await webFileOpener.openFile(path);
    expect(opened).toHaveLength(1);
    // The blob URL can still be fetched here because openFile revokes it only after 60 seconds.
    const blob = await (await fetch(opened[0] ?? '')).blob();
    expect([blob.type, new Uint8Array(await blob.arrayBuffer())]).toEqual(['application/pdf', pdf]);
  });

  it('asks for a tap when the browser refuses the tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webFileOpener.openFile(path)).rejects.toBeInstanceOf(NeedsUserGesture);
  });

  it('fails for a file that is not there', async () => {
    // The tab would open, so the rejection can come only from reading the missing file.
    vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await expect(webFileOpener.openFile('/documents/E-Statement/none.pdf')).rejects.toThrow();
  });
});
