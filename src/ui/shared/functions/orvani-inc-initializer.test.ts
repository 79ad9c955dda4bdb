/*
 * Checks the member check against a sandbox that plays the core service, from the request to the
 * outcome the dashboard gets. Customer numbers choose the sandbox's record, and `sb.fault`
 * replaces the reply where no customer gives the wanted failure. The check never rejects in these
 * cases: each failure comes back as an outcome with a message.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../../../tests/support/sandbox';
import { orvaniIncInitializer } from './orvani-inc-initializer';

const sb = useSandbox();
const network = 'Network error, please try again.';

describe('orvaniIncInitializer', () => {
  it('an active member passes with the account number and status', async () => {
    const outcome = await orvaniIncInitializer(100245);
    expect(outcome).toEqual({
      ok: true,
      hasErrors: false,
      errorMessage: '',
      accountNumber: '1000100024500001',
      status: 1,
      resigned: false,
    });
    expect(sb.logs).toEqual(expect.arrayContaining(['userLogin => Success!', 'AccNum:1000100024500001 CID:100245']));
  });

  // Resigned is still a passed check: `ok` stays true, and the notice travels beside the status,
  // not as an error.
  it('a resigned member passes, stores 16, and carries the notice', async () => {
    const outcome = await orvaniIncInitializer(100600);
    expect(outcome).toMatchObject({
      ok: true,
      status: 16,
      resigned: true,
      notice: 'You are already resigned, you cannot transact in this app.',
    });
  });

  // Only a record whose own status is 500 gives the maintenance message. An HTTP 500 without JSON
  // already fails in parsing, before its status is looked at, and gives the network message.
  const failures: { name: string; cid: number; fault?: Record<string, unknown>; message: string }[] = [
    { name: 'the service under maintenance', cid: 100700, message: 'Server is under maintenance.' },
    { name: 'an unknown customer (404)', cid: 999, message: network },
    {
      name: 'a status that is a text',
      cid: 100245,
      fault: { status: 200, body: { accountNumber: '1', status: 'active' } },
      message: network,
    },
    { name: 'a record without an account number', cid: 100245, fault: { status: 200, body: { status: 1 } }, message: network },
    { name: 'a record that is a list', cid: 100245, fault: { status: 200, body: [] }, message: network },
    { name: 'a 500 that is no JSON', cid: 100245, fault: { status: 500, nonJson: true }, message: network },
    { name: 'a dropped connection', cid: 100245, fault: { drop: true }, message: network },
  ];

  it.each(failures)('$name is a failure: "$message"', async (c) => {
    if (c.fault) await sb.fault({ method: 'POST', path: '/core/SearchCustomerCID', ...c.fault });
    const outcome = await orvaniIncInitializer(c.cid);
    // The exact match also shows that a failed check carries no account number or status.
    expect(outcome).toEqual({ ok: false, hasErrors: true, errorMessage: c.message, resigned: false });
  });

  it('logs why a check failed', async () => {
    await sb.fault({ method: 'POST', path: '/core/SearchCustomerCID', drop: true });
    await orvaniIncInitializer(100245);
    // "Core" after the arrow marks the branch for thrown errors; a reply with another HTTP status
    // is logged without it.
    expect(sb.logs.some((line) => line.startsWith('userLogin => Core '))).toBe(true);
  });
});
