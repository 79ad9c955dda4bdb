// The app's own package details. On the web they are build settings.
import { settings } from '../settings';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
}

export const webAppInfo: AppInfo = {
  async packageInfo() {
    return {
      appName: 'Velora PLUS',
      packageName: settings.appPackageName,
      version: settings.appVersion,
      buildNumber: settings.appBuildNumber,
    };
  },
};

let current: AppInfo = webAppInfo;

export function appInfo(): AppInfo {
  return current;
}

export function setAppInfo(next: AppInfo): void {
  current = next;
}
