// Permissions in a phone browser: the Permissions API for the status, and each capability's own
// request (camera, location, notifications, persistent storage). Kinds that a browser grants per
// use (contacts through the Contact Picker) or not at all (phone) answer what the browser offers.
import type { PermissionKind, Permissions, PermissionStatus } from './permissions.types';

type BrowserState = 'granted' | 'denied' | 'prompt';

const queryNames: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationAlways: 'geolocation',
  locationWhenInUse: 'geolocation',
  notification: 'notifications',
  storage: 'persistent-storage',
  sensors: 'accelerometer',
};

async function query(name: string): Promise<BrowserState | undefined> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return undefined;
    const answer = await navigator.permissions.query({ name } as PermissionDescriptor);
    return answer.state;
  } catch {
    return undefined; // a name this browser does not know
  }
}

const fromBrowser = (state: BrowserState | undefined, unknown: PermissionStatus): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : state === 'prompt' ? 'undetermined' : unknown;

async function status(kind: PermissionKind): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined') return 'unavailable';
  switch (kind) {
    case 'storage': {
      // The app's files live in IndexedDB, which a page may use without asking; only a browser
      // that has refused this origin storage outright stops the app from keeping its files.
      const state = await query('persistent-storage');
      return state === 'denied' ? 'denied' : 'granted';
    }
    case 'photos':
    case 'photosAddOnly':
    case 'mediaLibrary':
      // Pictures are picked through the file input, which needs no standing permission.
      return 'granted';
    case 'contacts':
      return 'contacts' in navigator && 'ContactsManager' in globalThis ? 'granted' : 'unavailable';
    case 'notification':
      if (typeof Notification === 'undefined') return 'unavailable';
      return Notification.permission === 'granted' ? 'granted' : Notification.permission === 'denied' ? 'denied' : 'undetermined';
    case 'camera':
      if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
      return fromBrowser(await query('camera'), 'undetermined');
    case 'location':
    case 'locationAlways':
    case 'locationWhenInUse':
      if (!navigator.geolocation) return 'unavailable';
      return fromBrowser(await query('geolocation'), 'undetermined');
    default: {
      const name = queryNames[kind];
      return name ? fromBrowser(await query(name), 'unavailable') : 'unavailable';
    }
  }
}

async function requestCamera(): Promise<void> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: true });
  for (const track of stream.getTracks()) track.stop();
}

function requestLocation(): Promise<void> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
      { maximumAge: Infinity, timeout: 15_000 },
    );
  });
}

/** Asks for one kind whose status is still open; a refusal or a missing device is an answer too. */
async function ask(kind: PermissionKind): Promise<void> {
  try {
    switch (kind) {
      case 'camera':
        await requestCamera();
        break;
      case 'location':
      case 'locationAlways':
      case 'locationWhenInUse':
        await requestLocation();
        break;
      case 'notification':
        await Notification.requestPermission();
        break;
      default:
        break;
    }
  } catch {
    // the status read after it tells which
  }
}

/** The status a prompt left. A prompt that the user closed without answering leaves the kind refused for this visit. */
async function statusAfterPrompt(kind: PermissionKind): Promise<PermissionStatus> {
  const after = await status(kind);
  return after === 'undetermined' ? 'denied' : after;
}

export const webPermissions = {
  status,
  async request(kinds) {
    // The statuses are read at once; the prompts come one after the other, in the order asked,
    // as a browser shows only one at a time. Reading a status shows nothing, so what a prompt
    // left is read while the next one is up.
    const before = await Promise.all(kinds.map((kind) => status(kind)));
    // Kinds that share a browser permission (the location kinds) read again what an earlier
    // prompt of this request left before they are asked for.
    const prompted = new Set<string>();
    const answers: Promise<PermissionStatus>[] = [];
    for (const [at, kind] of kinds.entries()) {
      const shared = queryNames[kind] ?? kind;
      let known = before[at] ?? 'undetermined';
      if (known === 'undetermined' && prompted.has(shared)) known = await status(kind);
      if (known === 'undetermined') {
        prompted.add(shared);
        await ask(kind);
        answers.push(statusAfterPrompt(kind));
      } else {
        answers.push(Promise.resolve(known));
      }
    }
    // Last, once every prompt has been answered.
    const persisted = kinds.includes('storage') && navigator.storage?.persist ? navigator.storage.persist().catch(() => false) : null;
    const statuses = await Promise.all(answers);
    await persisted;
    return new Map(kinds.map((kind, at) => [kind, statuses[at] ?? 'undetermined']));
  },
  async openAppSettings() {
    return false;
  },
  canOpenAppSettings: false,
} satisfies Permissions;
