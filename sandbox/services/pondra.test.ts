/*
 * Starts the sandbox server and calls its payment routes over HTTP, so routing, token checks and
 * database work run together. The first suite pays one bill, closes the server, opens another on
 * the same database file and repeats the posting. The second suite shares one server for its table
 * of biller forms and its token cases.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../src/settings';
import { startSandbox, type Sandbox } from '../server';
import { pondraClearingAccount, pondraPayoutAccount } from './pondra';
import { memberDebit } from '../../tests/support/member-debit';
import { mpinSession } from '../../tests/support/sign-in';

/**
 * A fresh folder per run matters: a database left over with BP57-1 in it would turn the first
 * posting into a duplicate.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-'));
const database = path.join(dir, 'sandbox.db');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Headers given to post replace these rather than join them, so a member's session has to spread
 * them in.
 */
const auth = () => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${settings.transactionServiceToken}` });

/** Every request is a posting of its own, under a fresh key, as the app sends one. */
const post = (sb: Sandbox, route: string, body: unknown, headers: Record<string, string> = auth()) =>
  fetch(`${sb.url}/pondra${route}`, {
    method: 'POST',
    headers: { 'Idempotency-Key': crypto.randomUUID(), ...headers },
    body: JSON.stringify(body),
  });

/**
 * No debitReference is sent, so the service looks for the funding debit under clientReference
 * itself. The 799.5 pesos become 79,950 centavos, the amount debited in the restart test.
 */
const cable = (clientReference: string) => ({
  userId: 1,
  type: 'Bills Payment',
  amount: 799.5,
  payload: { accountNumber: '123456789', identifier: 'Juan Dela Cruz', billerTag: 'TANAW_CABLE' },
  clientReference,
});

describe('the transaction service keeps its postings across a restart', () => {
  it('books a posting once, and still refuses its reference after a restart', async () => {
    let sb = await startSandbox({ database });
    let session: Record<string, string>;
    try {
      // Institution 100 debits the bill alone; the biller's charge of 10.00 follows on its own.
      memberDebit(sb, { cents: 79_950, ref: 'BP57-1' });
      session = { ...auth(), 'X-User-Token': await mpinSession(sb.url, 'maria.delacruz') };
      const first = await post(sb, '/transaction/transact', cable('BP57-1'), session);
      expect(first.status).toBe(200);
      // The HTTP status is not enough: a posting stored as FAILED is also answered with 200.
      expect(((await first.json()) as { details: { status: string } }).details.status).toBe('SUCCESSFUL');
    } finally {
      // Closes the server even when an expectation fails, and before the same file is opened
      // again.
      await sb.close();
    }
    sb = await startSandbox({ database });
    try {
      // The session from before the restart must still hold, since the member checks run before
      // the duplicate lookup. That lookup in turn runs before the funding check, so the spent
      // debit is not what refuses this posting.
      const again = await post(sb, '/transaction/transact', cable('BP57-1'), session);
      expect(again.status).toBe(500);
      expect(await again.json()).toEqual({ message: 'Duplicate client reference.' });
      // A second booking would show 159,900 here and -159,900 on the clearing account.
      expect(sb.ctx.ledger.available(pondraPayoutAccount)).toBe(79_950);
      expect(sb.ctx.ledger.available(pondraClearingAccount)).toBe(-79_950);
    } finally {
      await sb.close();
    }
  });
});

describe('biller account validation', () => {
  const valid = { accountNumber: '1234567890', identifier: 'Juan Dela Cruz', billerTag: 'LIWANAG_ELECTRIC', amount: 150.0 };
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => sb.close());

  // A refused form is still a 200 with its verdict in result; only the unknown biller gives 500,
  // without a result to compare. 12345X7890 keeps ten characters, so its length is not what fails.
  it.each([
    ['a well-formed account', valid, 200, 'VALID'],
    ['a biller tag in other letter case', { ...valid, billerTag: 'liwanag_electric' }, 200, 'VALID'],
    ['an account number of the wrong length', { ...valid, accountNumber: '123456789' }, 200, 'INVALID BILLER'],
    ['letters in a numeric field', { ...valid, accountNumber: '12345X7890' }, 200, 'INVALID BILLER'],
    ['a disconnected account', { ...valid, accountNumber: '1000000000' }, 200, 'INVALID BILLER'],
    ['a name of two letters', { ...valid, identifier: 'Jo' }, 200, 'INVALID BILLER'],
    [
      'a drop-down left on its title',
      { accountNumber: '12345678', identifier: 'default', billerTag: 'BATIS_WATER', amount: 80.0 },
      200,
      'INVALID BILLER',
    ],
    ['a drop-down choice', { accountNumber: '12345678', identifier: 'HAGONOY', billerTag: 'BATIS_WATER', amount: 80.0 }, 200, 'VALID'],
    ['an unknown biller', { ...valid, billerTag: 'NOBODY' }, 500, undefined],
  ])('%s', async (_name, body, status, result) => {
    const reply = await post(sb, '/provider/ecPay/live/validateAccount', body);
    expect(reply.status).toBe(status);
    if (result) expect(((await reply.json()) as { result: string }).result).toBe(result);
  });

  // Both bodies are well formed, and the routes' other refusals use 500, so a 401 can be put down
  // to the token.
  it.each([
    ['/provider/ecPay/live/validateAccount', valid],
    ['/transaction/transact', cable('BP57-2')],
  ])('%s refuses a request without the service token', async (route, body) => {
    expect((await post(sb, route, body, { 'Content-Type': 'application/json', Authorization: 'Bearer null' })).status).toBe(401);
  });
});
