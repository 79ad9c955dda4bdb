import { format, isValid, parseISO } from 'date-fns';
import { TalvexGateService } from '../services/talvex-gate-service';

/** The standard text form of a date-time: 2024-03-05 14:07:09.000, with Z when in UTC. */
function standardText(date: Date, utc: boolean): string {
  if (utc) return date.toISOString().replace('T', ' ');
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Reads an ISO 8601 date-time; a text without a zone is local time. */
export function parseDateTime(text: string): Date | null {
  const date = parseISO(text.trim().replace(' ', 'T'));
  return isValid(date) ? date : null;
}

export const GetDateAndTime = {
  /** The phone's local date-time, as "MMM dd, yyyy hh:mm a". */
  getDateTime(now: Date = new Date()): string {
    return format(now, 'MMM dd, yyyy hh:mm a');
  },

  /** The gateway's current date-time in its standard text form; fails when it cannot be read. */
  async serverDateTime(gateway: TalvexGateService = new TalvexGateService()): Promise<string> {
    const reply = await gateway.getDateAndTime();
    const decoded: unknown = JSON.parse(reply.body);
    if (typeof decoded !== 'string') throw new Error('The gateway date-time is not a JSON text');
    const date = parseDateTime(decoded);
    if (!date) throw new Error(`The gateway date-time cannot be read: ${decoded}`);
    return standardText(date, /Z$/i.test(decoded.trim()));
  },
};
