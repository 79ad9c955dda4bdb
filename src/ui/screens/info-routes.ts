// The route table's way to the information screens: a small first step, so that the list of
// what those screens need is fetched with them and not with the first screen.
export type InfoScreenName =
  | 'AboutUsScreen'
  | 'ContactUsScreen'
  | 'ContactServiceScreen'
  | 'ATMLocatorScreen'
  | 'FeeStructureScreen'
  | 'UserProfileScreen'
  | 'SettingsScreen'
  | 'NotificationScreen';

export async function infoScreen(name: InfoScreenName) {
  switch (name) {
    case 'AboutUsScreen':
      return (await import('./about-us/about-us-screen')).AboutUsScreen;
    case 'ContactUsScreen':
      return (await import('./contact-us/contact-us-screen')).ContactUsScreen;
    case 'ContactServiceScreen':
      return (await import('./contact-service/contact-service-screen')).ContactServiceScreen;
    case 'ATMLocatorScreen':
      return (await import('./atm-locator/atm-locator-screen')).ATMLocatorScreen;
    case 'FeeStructureScreen':
      return (await import('./fee-structure/fee-structure-screen')).FeeStructureScreen;
    case 'UserProfileScreen':
      return (await import('./user-profile/user-profile-screen')).UserProfileScreen;
    case 'SettingsScreen':
      return (await import('./settings/settings-screen')).SettingsScreen;
    case 'NotificationScreen':
      return (await import('./notification/notification-screen')).NotificationScreen;
  }
}
