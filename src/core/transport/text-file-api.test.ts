/*
 * Pins down how the text file API treats failures and values: reading turns every tested failure
 * into an empty text, while writing lets a missing folder's error through. Each test gets a new
 * in-memory store, wrapped so that the paths it receives can be checked, and installed as the
 * current file store before the API is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setFileStore, type FileStore } from '#/platform/files';
import { memoryFileStore } from '#/platform/files.testing';
import { TextFileAPI } from './text-file-api';

/** The memory store, noting every path handed to it. */
function recordingStore(): FileStore & { paths: string[] } {
  const inner = memoryFileStore();
  const paths: string[] = [];
  return {
    ...inner,
    paths,
    // These two come after the spread and so replace the inner methods. The comma expression notes
    // the path first, so a call that then fails is recorded too.
    readBytes: (path) => (paths.push(path), inner.readBytes(path)),
    writeBytes: (path, bytes) => (paths.push(path), inner.writeBytes(path, bytes)),
  };
}

let store: ReturnType<typeof recordingStore>;
/**
 * One instance serves all tests because it keeps no store; it asks for the installed one on each
 * call.
 */
const api = new TextFileAPI();

beforeEach(() => {
  store = recordingStore();
  setFileStore(store);
});

describe('TextFileAPI.readFile', () => {
  it('reads a name that was never written as an empty text', async () => {
    expect(await api.readFile('favorite_biller.txt')).toBe('');
  });

  // 0xff never occurs in UTF-8, and 0xe2 0x82 opens a three-byte character that lacks its last
  // byte. The strict decoder throws on both, and readFile catches that.
  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0x5b, 0xff, 0xfe, 0x5d])],
    ['a truncated multi-byte character', new Uint8Array([0xe2, 0x82])],
  ])('reads %s as an empty text', async (_name, bytes) => {
    // Written straight to the store, since writeFile encodes text and could not produce malformed
    // bytes.
    await store.writeBytes('/documents/recent_customer.txt', bytes);
    expect(await api.readFile('recent_customer.txt')).toBe('');
  });

  it.each([
    ['a missing folder', 'x.txt', '/external/nowhere'],
    ['a folder read as a file', 'documents', '/'],
  ])('reads %s as an empty text', async (_name, file, folder) => {
    expect(await api.readFile(file, folder)).toBe('');
  });

  it('reads an empty text when no file store is available', async () => {
    // The path is worked out inside readFile's try block, so this rejection is caught as well.
    setFileStore({ ...memoryFileStore(), documentsDir: () => Promise.reject(new Error('no documents folder')) });
    expect(await api.readFile('favorite_biller.txt')).toBe('');
  });
});

describe('TextFileAPI.writeFile', () => {
  it('gives back what was written, non-ASCII included', async () => {
    const text = '[{"biller":"Meralco","name":"Ñiño — ₱1,000"}]';
    expect(await api.writeFile(text, 'favorite_biller.txt')).toBe('/documents/favorite_biller.txt');
    expect(await api.readFile('favorite_biller.txt')).toBe(text);
  });

  it('replaces the whole content on a second write', async () => {
    // The first text is longer, 19 characters against 2, so a leftover tail would show in the
    // read.
    await api.writeFile('[1,2,3,4,5,6,7,8,9]', 'recent_customer.txt');
    await api.writeFile('[]', 'recent_customer.txt');
    expect(await api.readFile('recent_customer.txt')).toBe('[]');
  });

  it('uses a given folder unchanged, with "/" and the name', async () => {
    // writeFile does not create folders, so the test makes this one first.
    await store.createDir('/external/.secrets');
    await api.writeFile('sealed', '.secrets.txt', '/external/.secrets');
    expect(await api.readFile('.secrets.txt', '/external/.secrets')).toBe('sealed');
    // One entry from the write and one from the read; createDir is not recorded.
    expect(store.paths).toEqual(['/external/.secrets/.secrets.txt', '/external/.secrets/.secrets.txt']);
    // Without the folder the same name points into the documents folder, where nothing was
    // written.
    expect(await api.readFile('.secrets.txt')).toBe('');
  });

  it('fails when the folder does not exist, and writes nothing', async () => {
    await expect(api.writeFile('x', 'a.txt', '/external/missing')).rejects.toThrow(/missing/);
    expect(await store.exists('/external/missing')).toBe(false);
  });

  // Lists and plain objects go through JSON.stringify, as String would turn the map into [object
  // Object]; numbers and booleans go through String.
  it.each([
    ['a list', [{ id: 1 }, { id: 2 }], '[{"id":1},{"id":2}]'],
    ['a map', { a: 'b' }, '{"a":"b"}'],
    ['a number', 12.5, '12.5'],
    ['a boolean', true, 'true'],
  ])('writes %s in its text form', async (_name, content, text) => {
    await api.writeFile(content, 'value.txt');
    expect(await api.readFile('value.txt')).toBe(text);
  });
});
