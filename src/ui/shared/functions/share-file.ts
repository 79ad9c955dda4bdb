// Opens the share sheet for one file and reports a failure in a banner.
import { debugLog } from '#/core/transport/debug-log';
import { NeedsUserGesture } from '#/platform/file-opener';
import { sharer } from '#/platform/share';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';

/**
 * `word` names the file in the messages: "Receipt", "QR", "E-Statement". With `rethrowGesture`
 * a browser's refusal for want of a recent tap goes back to the caller, who can offer that tap.
 */
export async function shareFile(path: string, word: string, options: { rethrowGesture?: boolean } = {}): Promise<void> {
  const files = path === '' ? [] : [path];
  if (files.length === 0) {
    showTopBanner(`Share ${word} failed. Please download ${word} first.`, 'failure');
    return;
  }
  try {
    await sharer().shareFiles(files, '');
  } catch (error) {
    if (options.rethrowGesture && error instanceof NeedsUserGesture) throw error;
    debugLog(`Error ==>File Share: ${String(error)}`);
    showTopBanner(`Failed to share ${word}.`, 'failure');
  }
}
