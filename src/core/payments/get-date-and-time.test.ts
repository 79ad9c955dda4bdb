/*
 * Fixes the text forms of a date-time: the phone's time as displayed, the gateway's reply brought
 * to one standard text, and the pattern formatter itself. The gateway cases use a real
 * TalvexGateService whose reply the sandbox sets, so fetching, JSON decoding and date parsing run
 * together. An unreadable or absent reply must reject, since callers build reference ids from this
 * text.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { TalvexGateService } from '#/core/services/talvex-gate-service';
import { format } from 'date-fns';
import { formatDateTime, GetDateAndTime } from './get-date-and-time';

const sandbox = useSandbox();

describe('GetDateAndTime.getDateTime', () => {
  // Midnight and noon are the edges: hour 0 gives 0 % 12 = 0, which falls through to 12, so 00:05
  // reads "12:05 AM".
  it.each([
    [new Date(2024, 2, 5, 14, 7), 'Mar 05, 2024 02:07 PM'],
    [new Date(2024, 11, 31, 0, 5), 'Dec 31, 2024 12:05 AM'],
    [new Date(2025, 0, 1, 12, 0), 'Jan 01, 2025 12:00 PM'],
  ])('gives %s as %s, without the dash of the receipt pattern', (now, text) => {
    expect(GetDateAndTime.getDateTime(now)).toBe(text);
  });
});

describe('GetDateAndTime.serverDateTime', () => {
  // Missing milliseconds are padded, so ".5" becomes ".500". A trailing Z selects the UTC form,
  // which keeps 14:07 whatever zone the tests run in.
  it.each([
    ['"2024-03-05T14:07:09"', '2024-03-05 14:07:09.000'],
    ['"2024-03-05 14:07:09.5"', '2024-03-05 14:07:09.500'],
    ['"2024-03-05T14:07:09.123Z"', '2024-03-05 14:07:09.123Z'],
  ])('reads the gateway reply %s as %s', async (body, text) => {
    await sandbox.fault({ method: 'GET', path: '/talvex/getDateNow', status: 200, body });
    expect(await GetDateAndTime.serverDateTime(new TalvexGateService())).toBe(text);
  });

  it('fails instead of answering when the gateway is unreachable', async () => {
    await sandbox.fault({ method: 'GET', path: '/talvex/getDateNow', drop: true });
    await expect(GetDateAndTime.serverDateTime(new TalvexGateService())).rejects.toThrow();
  });

  // The text "soon" is valid JSON and a string, so it passes the type check and fails only at the
  // date parse.
  it.each([
    ['a body that is not JSON', { nonJson: true, status: 200 }],
    ['a text that is no date', { status: 200, body: '"soon"' }],
  ])('fails on %s', async (_case, fault) => {
    await sandbox.fault({ method: 'GET', path: '/talvex/getDateNow', ...fault });
    await expect(GetDateAndTime.serverDateTime(new TalvexGateService())).rejects.toThrow();
  });
});

describe('formatDateTime', () => {
  // The app's own patterns, against date-fns's format that it stands in for, at the turns of the
  // day where a 12-hour clock goes wrong most easily.
  it.each([
    ['yyyy-MM-dd HH:mm:ss.SSS', new Date(2024, 2, 5, 14, 7, 9, 4)],
    ['MMM dd, yyyy hh:mm a', new Date(2024, 0, 1, 0, 5)],
    ['MMM dd, yyyy hh:mm a', new Date(2024, 11, 31, 12, 0)],
    ['MMM dd, yyyy - hh:mm a', new Date(2026, 8, 9, 23, 59, 59, 999)],
    ['MMM dd, yyyy - hh:mm a', new Date(2026, 5, 15, 11, 59)],
  ])('"%s" for %s', (pattern, date) => {
    expect(formatDateTime(date, pattern)).toBe(format(date, pattern));
  });
});
