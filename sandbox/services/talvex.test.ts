/*
 * Starts the sandbox twice on one database file and checks what survives from the first run to the
 * second. The first run signs in and saves an account over HTTP; the second signs in again, reads
 * the saved accounts back and counts the menu entries. Each run is closed in a finally block, so a
 * failed expectation leaves no server running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { salsa20 } from '../../src/core/transport/salsa20';
import { startSandbox, type Sandbox } from '../server';

/**
 * A fresh folder means the first start finds no database, so the exact results expected below hold
 * only what the sandbox seeds and this test saves.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvex-'));
const database = path.join(dir, 'sandbox.db');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function signIn(sb: Sandbox): Promise<string> {
  const reply = await fetch(`${sb.url}/aegro/api/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', deviceId: 'demo-device-maria' },
    body: JSON.stringify({ username: 'maria.delacruz', password: salsa20('Velora@2026') }),
  });
  expect(reply.status).toBe(200);
  const data = (await reply.json()) as { accessToken: string; tokenType: string };
  return `${data.tokenType} ${data.accessToken}`;
}

const savedAccounts = async (sb: Sandbox, authorization: string) =>
  (
    (await (await fetch(`${sb.url}/talvex/preferred_ft?cid=100245`, { headers: { Authorization: authorization } })).json()) as {
      account: string;
    }[]
  ).map((a) => a.account);

describe('the gateway keeps its data across a restart', () => {
  it('a saved account is still there, and the reference data is seeded once', async () => {
    let sb = await startSandbox({ database });
    try {
      const authorization = await signIn(sb);
      const saved = await fetch(`${sb.url}/talvex/insert_preferred_ft`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: JSON.stringify({
          CID: '100245',
          name: 'Rosa Mercado',
          account: '1000100051200001',
          insti: '100',
          account_type: 'Regular Savings',
          date_added: '2026-12-21',
          target_cid: null,
          mobile: null,
        }),
      });
      expect(saved.status).toBe(200);
    } finally {
      await sb.close();
    }
    sb = await startSandbox({ database });
    try {
      const authorization = await signIn(sb);
      // toEqual compares order too: the two accounts this test never saved come first, the new one
      // last.
      expect(await savedAccounts(sb, authorization)).toEqual(['1000100031000001', '1000100041100001', '1000100051200001']);
      const menu = (await (
        await fetch(`${sb.url}/talvex/getDashboardMenu?insti=100`, { headers: { Authorization: authorization } })
      ).json()) as unknown[];
      // talvex_menus has no unique key besides its id, so the database itself would let menu rows
      // repeat; the exact count catches that.
      expect(menu).toHaveLength(12);
    } finally {
      await sb.close();
    }
  });
});
