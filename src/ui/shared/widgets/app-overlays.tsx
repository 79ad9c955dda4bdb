// Everything that shows above the screens: the dialogs, the progress message and the banners.
// Each host fetches its code on its first request, so none of them weighs on the first screen.
import { ProgressMessageHost } from './progress-message';
import { TopBannerHost } from './top-banner';
import { VLRDialogHost } from './vlr-dialog';

export function AppOverlays() {
  return (
    <>
      <VLRDialogHost />
      <ProgressMessageHost />
      <TopBannerHost />
    </>
  );
}
