// The installed device information: the web one is the default; tests and other shells swap it.
import type { DeviceInfo } from './device-info.types';
import { webDeviceInfo } from './device-info.web';

export type * from './device-info.types';

let current: DeviceInfo = webDeviceInfo;

export function deviceInfo(): DeviceInfo {
  return current;
}

export function setDeviceInfo(next: DeviceInfo): void {
  current = next;
}
