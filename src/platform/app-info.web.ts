// On the web the package details are build settings.
import { settings } from '#/settings';
import type { AppInfo } from './app-info.types';

export const webAppInfo = {
  async packageInfo() {
    return {
      appName: 'Velora PLUS',
      packageName: settings.appPackageName,
      version: settings.appVersion,
      buildNumber: settings.appBuildNumber,
    };
  },
} satisfies AppInfo;
