import { parseDateTime } from '#/core/models/date-time-text';
import { TalvexGateService } from '#/core/services/talvex-gate-service';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Local date-time text for the few fixed English patterns the app shows (yyyy MMM MM dd HH hh mm
 * ss SSS a; anything else is copied). Kept here rather than date-fns's format, whose locale
 * tables would otherwise load before the first screen.
 */
export function formatDateTime(date: Date, pattern: string): string {
  const hours = date.getHours();
  const tokens: Record<string, () => string> = {
    yyyy: () => pad(date.getFullYear(), 4),
    MMM: () => monthNames[date.getMonth()] ?? '',
    MM: () => pad(date.getMonth() + 1),
    dd: () => pad(date.getDate()),
    HH: () => pad(hours),
    hh: () => pad(hours % 12 || 12),
    mm: () => pad(date.getMinutes()),
    ss: () => pad(date.getSeconds()),
    SSS: () => pad(date.getMilliseconds(), 3),
    a: () => (hours < 12 ? 'AM' : 'PM'),
  };
  return pattern.replace(/yyyy|MMM|MM|dd|HH|hh|mm|ss|SSS|a/g, (token) => tokens[token]?.() ?? token);
}

/** The standard text form of a date-time: 2024-03-05 14:07:09.000, with Z when in UTC. */
function standardText(date: Date, utc: boolean): string {
  if (utc) return date.toISOString().replace('T', ' ');
  return formatDateTime(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export const GetDateAndTime = {
  /** The phone's local date-time, as "MMM dd, yyyy hh:mm a". */
  getDateTime(now: Date = new Date()): string {
    return formatDateTime(now, 'MMM dd, yyyy hh:mm a');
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
