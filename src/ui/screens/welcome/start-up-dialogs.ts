// The dialogs of the start-up outcomes. Each returns once the app may go on (or never, for the
// update notice, which stays until the user updates).
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import type { ResponseModel } from '#/core/transport/response-model';

/** "Update Available": "Update Now" opens the store page and leaves the notice up. */
export async function showUpdateDialog(outcome: ResponseModel, openStore: () => void): Promise<never> {
  for (;;) {
    await showVLRDialog({ title: outcome.title, message: outcome.message ?? '', primaryText: 'Update Now', dismissible: false });
    openStore();
  }
}

/** No internet, or the storage permission missing: resolves when the user presses "Retry". */
export async function showRetryDialog(outcome: ResponseModel): Promise<void> {
  await showVLRDialog({ message: outcome.message ?? '', subMessage: outcome.subMessage, primaryText: 'Retry', dismissible: false });
}

/** A failed start-up or an "app_opening" prompt: "Close" ends the app where the platform can; else no button. */
export function showFailureDialog(outcome: ResponseModel, close: (() => void) | null): void {
  void showVLRDialog({
    message: outcome.message ?? '',
    subMessage: outcome.subMessage,
    primaryText: close ? 'Close' : null,
    primaryFunction: close,
    dismissible: false,
  });
}
