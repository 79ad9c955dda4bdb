// Everything that shows above the screens: the dialogs, the progress message and the banners.
import '#/ui/styles/widgets.css';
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
