// On the web the package details are build settings.
import { settings } from '#/settings';
import type { AppInfo } from './app-info';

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
