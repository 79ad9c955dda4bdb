// Runtime permissions of the device: the current status without asking, and one request for
// several kinds at once.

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
