/*
 * Sends the same transfer more than once to a running sandbox and compares the answers with the
 * change in one ledger balance, so a double debit shows even when the answers look right.
 * Installed faults refuse a call before the route, or lose, delay or replace its answer after the
 * booking. Each test begins with a reset and a sign-in and measures against a balance it reads
 * itself. Some keys serve several table rows, so a key must not outlive its test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ValueProvider } from '../src/core/transport/value-provider';
import { settings } from '../src/settings';
import { useSandbox } from '../tests/support/sandbox';
import { signInAs } from '../tests/support/sign-in';
import { idempotencyHeader, keyMissingMessage, keyReusedMessage, postingRoutes } from './idempotency';

// A T24 transfer carries no reference id of its own: only the key tells a resend from a new
// transfer, so it is the case where a missing layer would book twice.

const sb = useSandbox();
const ana = { number: '1010000777000001', token: 'sav-tok-ana-1' };
/**
 * A function, so each call reads the ledger as it is now, directly in the process and not through
 * a route.
 */
const balance = () => sb.sandbox.ctx.ledger.account(ana.number)!.balance;

/**
 * Built as text so the amount goes out as written: JSON.stringify would turn the number 1200.0
 * into 1200.
 */
const envelope = (amount: string) =>
  `{"ser":101,"rou":"OB-FT","body":{"sourceAccountNumber":"${ana.number}","destinationAccountNumber":"${settings.settlementAccountOther}",` +
  `"currency":"PHP","transactionAmount":${amount},"narrative":"Bills Payment"},"cust_token":"${ana.token}"}`;

/**
 * Passing undefined for authorization or extra selects the default, which the table cases use to
 * change one thing at a time.
 */
async function transfer(
  amount: string,
  key: string | undefined,
  authorization = ValueProvider.authorization(),
  extra: Record<string, string> = {},
): Promise<{ status: number; text: string } | 'dropped'> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: authorization, ...extra };
  // Without a key the header is left out altogether, which is the case the 400 test needs.
  if (key !== undefined) headers[idempotencyHeader] = key;
  try {
    const response = await fetch(`${sb.url}/t24/fundtransfer`, { method: 'POST', headers, body: envelope(amount) });
    return { status: response.status, text: await response.text() };
  } catch {
    return 'dropped';
  }
}

beforeEach(async () => {
  // The reset comes first, so that the sign-in acts on the state it leaves.
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  await signInAs('ana.obi', { device: 'demo-device-ana', confirmMpin: true });
});

describe('idempotency keys on the posting routes', () => {
  it('a repeat under the same key gets the first answer and books nothing more', async () => {
    const before = balance();
    const first = await transfer('1200.0', 'key-1');
    const again = await transfer('1200.0', 'key-1');
    // Also rules out two dropped calls, which would be equal to each other and pass the next
    // check.
    expect(first).toMatchObject({ status: 200 });
    expect(again).toEqual(first);
    // The ledger counts hundredths: 1200.0 is 120_000, and a second booking would make it 240_000.
    expect(balance()).toBe(before - 120_000);
  });

  it.each([
    { name: 'another amount', amount: '1300.0', authorization: undefined },
    { name: 'another caller', amount: '1200.0', authorization: 'Bearer someone-else' },
  ])('the same key with $name is refused with 422 and books nothing', async ({ amount, authorization }) => {
    await transfer('1200.0', 'key-2');
    // Read after the first booking, so any change from here on comes from the refused call.
    const after = balance();
    const reused = await transfer(amount, 'key-2', authorization);
    expect(reused).toEqual({ status: 422, text: JSON.stringify({ message: keyReusedMessage }) });
    expect(balance()).toBe(after);
  });

  it.each([
    { name: 'another member session beside the same service token', extra: { 'X-User-Token': 'Bearer someone-else' } },
    { name: 'no member session beside it', extra: undefined },
  ])('a key first sent with a member session, repeated with $name: 422, the first answer stays hers', async ({ extra }) => {
    // The service token is the same in both calls; only X-User-Token differs, so the 422 must come
    // from the member session.
    await transfer('1200.0', 'key-9', undefined, { 'X-User-Token': ValueProvider.authorization() });
    const after = balance();
    const reused = await transfer('1200.0', 'key-9', undefined, extra);
    expect(reused).toEqual({ status: 422, text: JSON.stringify({ message: keyReusedMessage }) });
    expect(balance()).toBe(after);
  });

  it('copies of a money posting sent at once without a key: each refused with 400, nothing booked', async () => {
    const before = balance();
    const copies = await Promise.all([1, 2].map(() => transfer('1200.0', undefined)));
    expect(copies).toEqual([1, 2].map(() => ({ status: 400, text: JSON.stringify({ message: keyMissingMessage }) })));
    expect(balance()).toBe(before);
  });

  it('copies sent at once wait for the first: one booking, every copy gets its answer', async () => {
    const before = balance();
    // Holds the answer back for 200 ms after the booking, so the other copies arrive while the
    // first is still open.
    await sb.fault({ method: 'POST', path: '/t24/fundtransfer', after: true, delayMs: 200 });
    const copies = await Promise.all([1, 2, 3].map(() => transfer('1200.0', 'key-8')));
    // One distinct serialised answer means all three are the same; the status check below excludes
    // three drops.
    expect(new Set(copies.map((c) => JSON.stringify(c))).size).toBe(1);
    expect(copies[0]).toMatchObject({ status: 200 });
    expect(balance()).toBe(before - 120_000);
  });

  it('a new key is a new posting', async () => {
    const before = balance();
    await transfer('1200.0', 'key-3');
    await transfer('1200.0', 'key-4');
    expect(balance()).toBe(before - 240_000);
  });

  it('a refused posting keeps its key free: a copy is judged anew and books at most once', async () => {
    const before = balance();
    const hold = { method: 'POST', path: '/t24/fundtransfer', status: 500, body: { message: 'Try later.' } };
    await sb.fault(hold);
    // The fault answers before the route, so the 500 books nothing. The second call makes the one
    // debit, and the third must not add another.
    expect(await transfer('1200.0', 'key-5')).toMatchObject({ status: 500 });
    expect(await transfer('1200.0', 'key-5')).toMatchObject({ status: 200 });
    expect(await transfer('1200.0', 'key-5')).toMatchObject({ status: 200 });
    expect(balance()).toBe(before - 120_000);
  });

  it.each([
    { name: 'lost', fault: { drop: true } },
    { name: 'replaced by a 504', fault: { status: 504, body: { message: 'Gateway Time-out' } } },
    { name: 'replaced by an unreadable 200', fault: { nonJson: true } },
  ])('the answer $name after booking: the resend gets the booked answer, one debit', async ({ fault }) => {
    const before = balance();
    await sb.fault({ method: 'POST', path: '/t24/fundtransfer', after: true, ...fault });
    const lost = await transfer('1200.0', 'key-6');
    const resent = await transfer('1200.0', 'key-6');
    // The HTML fault also has status 200, so the text must show that this is the booked answer.
    expect(resent).toMatchObject({ status: 200, text: expect.stringContaining('"data"') });
    // Proves that the fault did hit the first answer, and that the replacement was not what the
    // key kept.
    expect(lost).not.toEqual(resent);
    expect(balance()).toBe(before - 120_000);
  });

  it('a fault before the route keeps the key free: the resend books once', async () => {
    const before = balance();
    await sb.fault({ method: 'POST', path: '/t24/fundtransfer', status: 502, body: { message: 'Bad Gateway' } });
    expect(await transfer('1200.0', 'key-7')).toMatchObject({ status: 502 });
    // Checked between the calls because the final balance alone cannot tell which of the two
    // booked.
    expect(balance()).toBe(before);
    expect(await transfer('1200.0', 'key-7')).toMatchObject({ status: 200 });
    expect(balance()).toBe(before - 120_000);
  });

  it('the browser may send the key across origins', async () => {
    // The preflight is written out by hand, since fetch in Node does not send one itself as a
    // browser does.
    const response = await fetch(`${sb.url}/t24/fundtransfer`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(response.status).toBeLessThan(300);
    // A browser holds back the real POST unless this list allows the custom header. Header names
    // ignore case, hence the lower-casing.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });

  // Each entry is a method and a url with a space between, as in "POST /t24/fundtransfer". A route
  // renamed in the app but not in this list fails here.
  it.each([...postingRoutes])('%s is a route of the sandbox', (route) => {
    const [method = '', url = ''] = route.split(' ');
    expect(sb.sandbox.app.hasRoute({ method, url })).toBe(true);
  });
});
