// The app's own package details, from the shell's implementation.
import type { AppInfo } from './app-info.types';
import { webAppInfo } from './app-info.web';

export type * from './app-info.types';

let current: AppInfo = webAppInfo;

export function appInfo(): AppInfo {
  return current;
}

export function setAppInfo(next: AppInfo): void {
  current = next;
}
