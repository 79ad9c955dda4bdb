// The route table's way to the information screens: a small first step, so that the list of
// what those screens need is fetched with them and not with the first screen.
export type InfoScreenName = 'AboutUsScreen' | 'ContactUsScreen' | 'ContactServiceScreen' | 'ATMLocatorScreen';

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
  }
}
