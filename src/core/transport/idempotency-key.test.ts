/*
 * Checks that a posting's key changes with whatever is sent, and stays the same for a true copy.
 * The first group calls `postingKey` directly and compares each result with the key of one fixed
 * debit. The second sends real postings through `sendPosting` to the sandbox, then reads back the
 * keys that arrived there, so the header is covered as well as the digest.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { postingKey } from './idempotency-key';
import { sendPosting } from './posting-handler';

const url = 'https://core.example/FT-CORE-ONUS';
const transfer = (amount: number, remarks: string) => JSON.stringify({ ref: 'BP57-1', amount, remarks });
/**
 * The baseline for the table: a row matches it only when base, method, address and body text are
 * all equal, since the digest covers the last three and the base stands in front.
 */
const debit = postingKey('BP57-1', 'POST', url, transfer(250, 'Bills Payment'));

describe('postingKey', () => {
  it.each([
    { name: 'a copy of the posting', base: 'BP57-1', method: 'POST', address: url, body: transfer(250, 'Bills Payment'), same: true },
    { name: 'its undo', base: 'BP57-1', method: 'POST', address: url, body: transfer(-250, 'Bills Payment Reversal'), same: false },
    { name: 'the negated amount alone', base: 'BP57-1', method: 'POST', address: url, body: transfer(-250, 'Bills Payment'), same: false },
    { name: 'a fee debit', base: 'BP57-1', method: 'POST', address: url, body: transfer(15, 'Bills Payment Fee'), same: false },
    { name: 'another reference id', base: 'BP57-2', method: 'POST', address: url, body: transfer(250, 'Bills Payment'), same: false },
    {
      name: 'another address',
      base: 'BP57-1',
      method: 'POST',
      address: 'https://core.example/PostPayment_CORE',
      body: transfer(250, 'Bills Payment'),
      same: false,
    },
    { name: 'a PUT', base: 'BP57-1', method: 'PUT', address: url, body: transfer(250, 'Bills Payment'), same: false },
  ])('$name: the debit key again is $same', ({ base, method, address, body, same }) => {
    const key = postingKey(base, method, address, body);
    expect(key.startsWith(`${base}-`)).toBe(true);
    expect(key === debit).toBe(same);
  });
});

describe('the keys on the wire', () => {
  const sb = useSandbox();
  const path = '/core/FT-CORE-ONUS';

  it('a debit, its copy, its undo and a fee debit under one reference id: one key per posting, the copy the same', async () => {
    // Empties the sandbox's record of requests first; the count of four below depends on it.
    await fetch(`${sb.url}/__sandbox/requests`, { method: 'DELETE' });
    // Signed out, so the service refuses each one and only the keys are compared.
    const send = (amount: number, remarks: string) =>
      sendPosting({
        url: sb.url + path,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ref: 'EC57-9', amount, remarks }),
        refusalStatus: 500,
        refID: 'EC57-9',
      });
    // Sent one after another, each awaited, because the keys are later matched to their postings
    // by arrival order: first, copy, undo, fee.
    for (const [amount, remarks] of [
      [300, 'E-Cash Transaction'],
      [300, 'E-Cash Transaction'],
      [-300, 'E-Cash Reversal'],
      [15, 'E-Cash Transaction Fee'],
    ] as const) {
      expect((await send(amount, remarks)).status).not.toBe('booked');
    }
    const keys = ((await (await fetch(`${sb.url}/__sandbox/requests?path=${path}`)).json()) as { idempotencyKey: string }[]).map(
      (r) => r.idempotencyKey,
    );
    expect(keys).toHaveLength(4);
    const [first, copy, undo, fee] = keys;
    expect(copy).toBe(first);
    // A set drops duplicates, so a size of 3 proves that debit, undo and fee differ pairwise.
    expect(new Set([first, undo, fee]).size).toBe(3);
    // No `idempotencyKey` is passed, so `sendPosting` falls back to `refID` as the base.
    for (const key of keys) expect(key.startsWith('EC57-9-')).toBe(true);
  });
});
