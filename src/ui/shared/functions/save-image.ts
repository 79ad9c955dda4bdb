// Keeping a ticket (receipt or QR code): " Download" puts a PNG of it in the gallery,
// " Share" hands a PNG of it to the share sheet.
import { debugLog } from '#/core/transport/debug-log';
import { gallery } from '#/platform/gallery';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { type CaptureTarget, widgetToPNG } from './capture-image';
import { checkPermission } from './check-permission';
import { shareFile } from './share-file';

export interface DownloadTexts {
  success: string;
  failure: string;
}

/** Writes a PNG of the target and adds it to the gallery, reporting the outcome in a banner. */
export async function saveToGallery(target: CaptureTarget, texts: DownloadTexts): Promise<void> {
  progressMessage.show('Loading...');
  try {
    const path = await widgetToPNG(target);
    progressMessage.hide();
    const saved = await gallery().saveImage(path);
    showTopBanner(saved ? texts.success : texts.failure, saved ? 'success' : 'failure');
  } catch (error) {
    debugLog(`saveToGallery => ${String(error)}`);
    progressMessage.hide();
    showTopBanner(texts.failure, 'failure');
  }
}

/** " Download": the storage permission first, then the gallery. Resolves when all is done. */
export async function downloadCapture(target: CaptureTarget, texts: DownloadTexts): Promise<void> {
  let saving: Promise<void> | undefined;
  await checkPermission('storage', () => {
    saving = saveToGallery(target, texts);
  });
  await saving;
}

/** " Share": needs no permission, since a folder that cannot be made falls back to the temporary one. */
export async function shareCapture(target: CaptureTarget, word: string): Promise<void> {
  let path: string;
  try {
    path = await widgetToPNG(target);
  } catch (error) {
    // Without this the tap would do nothing at all.
    debugLog(`Error ==>File Share: ${String(error)}`);
    showTopBanner(`Failed to share ${word}.`, 'failure');
    return;
  }
  void shareFile(path, word);
}
