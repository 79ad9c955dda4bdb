/*
 * Checks how an id is put together from prefix, user id and epoch milliseconds, and which clock
 * supplies those milliseconds. Some cases inject the time text through the third argument; the
 * others omit it, so the call runs through GetDateAndTime and the sandbox's reply to the date
 * route. Two failures are kept apart: injected text that cannot be parsed gives way to the phone's
 * clock, while a rejected time call ends in NoServerTimeError.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { generateShorterRefID, NoServerTimeError } from './generate-ref-id';
import { GetDateAndTime } from './get-date-and-time';

const sb = useSandbox();
/**
 * Takes months as 1 to 12 and shifts them for Date, which counts from 0. The result follows the
 * machine's zone, as does text that names none.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('generateShorterRefID', () => {
  it.each([
    ['EC', 'EC57', false],
    ['FT', 'FT57-', true],
    ['REV', 'REV57-', true],
  ])('prefix %s', async (prefix, start, hyphen) => {
    const id = await generateShorterRefID('57', prefix, async () => '2024-03-05 14:07:09.000');
    const millis = local(2024, 3, 5, 14, 7, 9);
    expect(id).toBe(`${start}${millis}`);
    expect(id.includes('-')).toBe(hyphen);
    // The debug line always shows the hyphenated form.
    expect(sb.logs).toContain(`${prefix}57-${millis}`);
  });

  it('uses the gateway time, read as local time when it names no zone', async () => {
    await sb.fault({ method: 'GET', path: '/talvex/getDateNow', status: 200, body: JSON.stringify('2024-03-05T14:07:09.250') });
    const id = await generateShorterRefID('57', 'FT');
    // The 250 ms must survive two parses: serverDateTime rewrites the reply as standard text
    // ending in ".250", which is then parsed again.
    expect(id).toBe(`FT57-${local(2024, 3, 5, 14, 7, 9) + 250}`);
  });

  it('keeps a zone the gateway names', async () => {
    await sb.fault({ method: 'GET', path: '/talvex/getDateNow', status: 200, body: JSON.stringify('2024-03-05T06:07:09Z') });
    expect(await generateShorterRefID('57', 'BP')).toBe(`BP57-${Date.UTC(2024, 2, 5, 6, 7, 9)}`);
  });

  it("falls back to the phone's clock only when the gateway text cannot be read", async () => {
    // The fallback is read inside the call, so it must lie between this moment and the one after
    // it.
    const before = Date.now();
    const id = await generateShorterRefID('57', 'FT', async () => 'not a date');
    const millis = Number(id.split('-')[1]);
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(Date.now());
  });

  it('fails when the gateway cannot be reached, making no id', async () => {
    await sb.fault({ method: 'GET', path: '/talvex/getDateNow', drop: true });
    await expect(generateShorterRefID('57', 'FT')).rejects.toThrow(NoServerTimeError);
  });

  it('serverDateTime fails on a reply that is not a date-time text', async () => {
    await sb.fault({ method: 'GET', path: '/talvex/getDateNow', status: 200, body: { now: 1 } });
    await expect(GetDateAndTime.serverDateTime()).rejects.toThrow();
  });
});
