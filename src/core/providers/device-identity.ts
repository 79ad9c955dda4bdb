// This phone towards the identity service: its device details and push token, the
// installation's device identifier (kept in the secure store and, where the phone keeps one, in
// an enciphered file), and the check whether the phone is bound to a user. The state is
// `SharedProvider`'s; these are its operations, kept apart from the app's other shared state.
import { runInAction } from 'mobx';
import { TextFileAPI } from '#/core/transport/text-file-api';
import { debugLog } from '#/core/transport/debug-log';
import { salsa20, salsa20Decrypt } from '#/core/transport/salsa20';
import { type DeviceDetails, deviceInfo } from '#/platform/device-info';
import { fileStore } from '#/platform/files';
import { notificationPlatform } from '#/platform/notifications';
import type { SecureStore } from '#/platform/secure-store';
import { isRecord, valueText } from '#/core/transport/json-value';
import { createFolder } from './create-folder';
import type { SharedProvider } from './shared-provider';

/** Secure-store entries of biometric sign-in and approval, removed when the phone is not safely bound. */
const savedCredentialKeys = ['username', 'password', 'mobileKey'] as const;

/** The device details' reads, started before their turn in the start-up sequence. */
export interface DeviceDetailsAhead {
  details: Promise<DeviceDetails | null>;
  stored: Promise<string | null>;
}

export function readDeviceDetailsAhead(storage: SecureStore): DeviceDetailsAhead {
  // Called from a promise, so that a read that throws fails where the read is taken, as before.
  const ahead = {
    details: Promise.resolve().then(() => deviceInfo().read()),
    stored: Promise.resolve().then(() => storage.read('deviceIdentifier')),
  };
  // A sequence that ends before the device details never takes them: their failures are
  // reported, if at all, where they are taken.
  ahead.details.catch(() => undefined);
  ahead.stored.catch(() => undefined);
  return ahead;
}

/**
 * Reads the device details and push token and settles this installation's device identifier.
 * `ahead`: the device details and the stored identifier when they were read ahead of their turn.
 */
export async function getDeviceDetails(shared: SharedProvider, ahead?: DeviceDetailsAhead): Promise<boolean> {
  debugLog('SharedProvider: getDeviceDetails...');
  let details: DeviceDetails | null;
  let token: string | undefined;
  try {
    details = await (ahead?.details ?? deviceInfo().read());
    if (details?.hasPushToken) token = await notificationPlatform().push.getToken();
  } catch {
    debugLog('SharedProvider: getDeviceDetails => Failed to get device info');
    return false;
  }
  if (details) {
    const found = details;
    runInAction(() => {
      shared.deviceName = found.name;
      shared.model = found.model;
      shared.deviceVersion = found.osVersion;
      shared.isPhysicalDevice = found.isPhysicalDevice;
      shared.fcmToken = token;
    });

    const stored = await (ahead?.stored ?? shared.storage.read('deviceIdentifier'));
    if (stored !== null) {
      runInAction(() => (shared.identifier = stored));
    } else {
      runInAction(() => (shared.identifier = found.platformIdentifier));
      shared.storage.write('deviceIdentifier', found.platformIdentifier).catch(() => {
        debugLog('SharedProvider: getDeviceDetails => Failed to keep the device identifier');
      });
    }

    // Off the start-up's path: one writing at a time, so a run of the sequence that follows
    // quickly waits for the last one rather than finding its folder made and its file not yet.
    if (found.keepsIdentifierFile) {
      shared.identifierFileKept = shared.identifierFileKept
        .then(() => keepIdentifierFile(shared))
        .catch((error: unknown) => debugLog(`SharedProvider: identifier file => ${String(error)}`));
    }
  }
  debugLog(`SharedProvider: getDeviceDetails => model ${shared.model}`);
  debugLog(`SharedProvider: getDeviceDetails => deviceName ${shared.deviceName}`);
  debugLog(`SharedProvider: getDeviceDetails => deviceVersion ${shared.deviceVersion}`);
  debugLog(`SharedProvider: getDeviceDetails => isPhysicalDevice ${shared.isPhysicalDevice}`);
  return true;
}

/**
 * Writes the enciphered identifier file once, when its folder is missing, and reads the
 * identifier back from it. A failure here never stops start-up.
 */
async function keepIdentifierFile(shared: SharedProvider): Promise<void> {
  const files = fileStore();
  const folderName = `.${salsa20('secrets')}`;
  let external: string | null;
  let hasFolder: boolean;
  try {
    external = await files.externalDir();
    if (external === null) throw new Error('no external storage');
    hasFolder = await files.exists(`${external}/${folderName}`);
    debugLog(`Has DeviceID: ${hasFolder}`);
  } catch {
    debugLog('failed to try');
    return;
  }
  if (hasFolder) return;
  try {
    const folder = await createFolder(folderName);
    const textFiles = new TextFileAPI();
    const content = salsa20(JSON.stringify({ identifier: String(shared.identifier) }));
    await textFiles.writeFile(content, `${folderName}.txt`, folder);
    const written = await textFiles.readFile(`${folderName}.txt`, `${external}/${folderName}`);
    const decoded: unknown = JSON.parse(salsa20Decrypt(written));
    if (isRecord(decoded) && decoded.identifier !== undefined && decoded.identifier !== null) {
      const identifier = valueText(decoded.identifier);
      runInAction(() => (shared.identifier = identifier));
    }
  } catch {
    debugLog('catch in making and reading file');
  }
}

export async function runDeviceCheck(shared: SharedProvider, answered: () => void): Promise<boolean> {
  shared.notifyListeners();
  const outcome = await shared.aegroService.inquireDeviceUsers({ deviceId: shared.identifier });
  if (outcome.code === 0 || outcome.code === 1) answered();
  runInAction(() => {
    shared.isDeviceUsed = false;
    shared.isDeviceBlocked = false;
    shared.notifyListeners();
  });

  if (outcome.isRead()) {
    const user = outcome.value[0];
    if (user === undefined) {
      shared.notifyListeners();
      return false;
    }
    runInAction(() => {
      shared.isDeviceUsed = true;
      shared.deviceUsername = user.username;
      shared.notifyListeners();
    });
    for (const device of user.devices) {
      if (shared.identifier === undefined || device.ime !== shared.identifier) continue;
      const blocked = device.isBlocked === 1;
      runInAction(() => (shared.isDeviceBlocked = blocked));
      if (blocked) await deleteSavedCredentials(shared);
      shared.notifyListeners();
      break;
    }
    shared.notifyListeners();
    return true;
  }
  if (outcome.code === 1) {
    await deleteSavedCredentials(shared);
    shared.notifyListeners();
    return true;
  }
  shared.notifyListeners();
  return false;
}

async function deleteSavedCredentials(shared: SharedProvider): Promise<void> {
  for (const key of savedCredentialKeys) await shared.storage.delete(key);
}
