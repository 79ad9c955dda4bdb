// Everything that shows above the screens: the dialogs, the progress message and the banners.
// Each host fetches its code on its first request, so none of them weighs on the first screen.
import { useEffect } from 'react';
import { ProgressMessageHost } from './progress-message';
import { TopBannerHost } from './top-banner';
import { VLRDialogHost } from './vlr-dialog';

/** The hosts' code, fetched ahead of their first request (a failure is met again then). */
function warmHosts(): void {
  for (const load of [() => import('./vlr-dialog-host'), () => import('./progress-message-host'), () => import('./top-banner-host')]) {
    load().catch(() => undefined);
  }
}

export function AppOverlays() {
  // The first touch or key press is what usually leads to an overlay (a tap on "Register here"
  // shows "Loading..."): the code starts coming then, so the message that must block the
  // screen is drawn without the fetch's delay, yet nothing is fetched for a screen left alone.
  useEffect(() => {
    const warm = () => {
      stop();
      warmHosts();
    };
    const stop = () => {
      window.removeEventListener('pointerdown', warm, true);
      window.removeEventListener('keydown', warm, true);
    };
    window.addEventListener('pointerdown', warm, true);
    window.addEventListener('keydown', warm, true);
    return stop;
  }, []);
  return (
    <>
      <VLRDialogHost />
      <ProgressMessageHost />
      <TopBannerHost />
    </>
  );
}
