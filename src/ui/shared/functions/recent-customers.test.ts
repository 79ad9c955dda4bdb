/*
 * Checks how an agent's saved customers are stored, against an in-memory file store. Customers go
 * in through RecentCustomers or as raw text written straight to the agent's file, and the results
 * are read back through the class or as the file's exact text. The user number picks the folder,
 * so 58 and 80 stand for two agents on one phone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStore, setFileStore } from '#/platform/files';
import { memoryFileStore } from '#/platform/files.testing';
import { recentCustomerFile, RecentCustomers } from './recent-customers';

// A new store before each test keeps one test's customers out of the next, since several tests
// reuse user 58.
beforeEach(() => setFileStore(memoryFileStore()));

const maria = { instiCode: 100, customerName: 'MARIA DELA CRUZ', customerID: '100245', mobile: '09171234567' };
const rosa = { instiCode: 100, customerName: 'ROSA MERCADO', customerID: '100512', mobile: '09171230000' };

async function fileOf(user: number): Promise<string> {
  return new TextDecoder().decode(await fileStore().readBytes(`${await fileStore().documentsDir()}/users/${user}/${recentCustomerFile}`));
}

/**
 * Bypasses RecentCustomers so a test can plant content that add would refuse, such as duplicates
 * or broken text.
 */
async function writeRaw(user: number, text: string): Promise<void> {
  const folder = `${await fileStore().documentsDir()}/users/${user}`;
  await fileStore().createDir(folder);
  await fileStore().writeBytes(`${folder}/${recentCustomerFile}`, new TextEncoder().encode(text));
}

describe('recent customers', () => {
  it('appends in file order, one entry per customer id, written as the JSON encoder writes it', async () => {
    const list = new RecentCustomers(58);
    await list.add(maria);
    await list.add(rosa);
    // Same id as maria under a different name: add returns before writing, so the first entry's
    // name stays.
    await list.add({ ...maria, customerName: 'again' });
    expect(await fileOf(58)).toBe(
      '[{"instiCode":100,"customerName":"MARIA DELA CRUZ","customerID":"100245","mobile":"09171234567"},' +
        '{"instiCode":100,"customerName":"ROSA MERCADO","customerID":"100512","mobile":"09171230000"}]',
    );
  });

  it('each agent on the phone keeps a list of his own', async () => {
    await new RecentCustomers(58).add(maria);
    expect(await new RecentCustomers(80).list()).toEqual([]);
    expect(await new RecentCustomers(58).has('100245')).toBe(true);
    expect(await new RecentCustomers(80).has('100245')).toBe(false);
  });

  it('a removal takes out every entry of the id; the last one leaves "[]"', async () => {
    await writeRaw(58, JSON.stringify([maria, rosa, maria]));
    const list = new RecentCustomers(58);
    await list.remove('100245');
    expect((await list.list()).map((e) => e.customerID)).toEqual(['100512']);
    await list.remove('100512');
    expect(await fileOf(58)).toBe('[]');
    expect(await list.list()).toEqual([]);
  });

  // These texts have 0, 2 and 6 characters, within the limit of 7, so list returns empty before
  // parsing; that is why "[1234]" does not throw.
  it.each([
    { content: '', list: [] },
    { content: '[]', list: [] },
    { content: '[1234]', list: [] },
  ])('"$content" holds no customer', async ({ content, list }) => {
    await writeRaw(58, content);
    expect(await new RecentCustomers(58).list()).toEqual(list);
  });

  // All are longer than 7 characters, so they reach the parser: an object is not an array, numbers
  // are not objects, and the last fails in JSON.parse.
  it.each(['{"customerID":"1"}', '[1234, 5678]', 'not json at all'])('%s is no list: the read fails', async (content) => {
    await writeRaw(58, content);
    await expect(new RecentCustomers(58).list()).rejects.toThrow();
  });
});
