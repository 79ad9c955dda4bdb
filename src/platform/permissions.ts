// Runtime permissions of the device: the current status without asking, and one request for
// several kinds at once. The web implementation is the default; tests and other shells swap it.
import { webPermissions } from './permissions.web';

export type PermissionKind =
  | 'calendar'
  | 'camera'
  | 'contacts'
  | 'location'
  | 'locationAlways'
  | 'locationWhenInUse'
  | 'mediaLibrary'
  | 'microphone'
  | 'phone'
  | 'photos'
  | 'photosAddOnly'
  | 'reminders'
  | 'sensors'
  | 'sms'
  | 'speech'
  | 'storage'
  | 'ignoreBatteryOptimizations'
  | 'notification'
  | 'access_media_location'
  | 'activity_recognition'
  | 'unknown';

/**
 * undetermined: never asked (a request may still be answered); permanentlyDenied: only the
 * system settings can grant it; unavailable: the device has no such capability at all.
 */
export type PermissionStatus = 'granted' | 'limited' | 'undetermined' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unavailable';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for every kind in one request, in the given order; a refusal is an answer, not an error. */
  request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>>;
  /** Opens the app's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
  /** The platform has an app settings page to open (a browser has only its own site settings). */
  readonly canOpenAppSettings: boolean;
}

export function isGrantedStatus(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

let current: Permissions = webPermissions;

export function permissions(): Permissions {
  return current;
}

export function setPermissions(next: Permissions): void {
  current = next;
}

/** Fixed answers, for tests and for shells without runtime permissions. */
export function fixedPermissions(
  statuses: Partial<Record<PermissionKind, PermissionStatus>>,
  fallback: PermissionStatus = 'granted',
  { settingsPage = false, answers = {} }: { settingsPage?: boolean; answers?: Partial<Record<PermissionKind, PermissionStatus>> } = {},
): Permissions & {
  statuses: Partial<Record<PermissionKind, PermissionStatus>>;
  requested: PermissionKind[][];
  settingsOpened: number;
} {
  const table = { ...statuses };
  const requested: PermissionKind[][] = [];
  return {
    statuses: table,
    requested,
    settingsOpened: 0,
    canOpenAppSettings: settingsPage,
    async status(kind) {
      return table[kind] ?? fallback;
    },
    async request(kinds) {
      requested.push([...kinds]);
      // A request answered otherwise than the status stood (the user allowed it) changes the status.
      for (const kind of kinds) if (answers[kind] !== undefined) table[kind] = answers[kind];
      return new Map(kinds.map((kind) => [kind, table[kind] ?? fallback]));
    },
    async openAppSettings() {
      this.settingsOpened += 1;
      return settingsPage;
    },
  };
}
