// Reading a transfer target from an InstaPay code, by the camera or from a picture: what the
// cash-in and the fund transfer share. A cash-out code or another acquirer's code is no target.
import { GetQRData } from './import-qr';
import type { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { qrScanner } from '#/platform/qr-scanner';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { checkPermission } from './check-permission';

export interface TargetQRHandlers {
  /** Closes the QR sheet once a code is on its way. */
  closeSheet: () => void;
  /** The code named a target: the transaction holds it, the form shows it. */
  onTarget: () => void;
  /** No target came of the code: the form's texts go. */
  onNoTarget: () => void;
  /** After any read, a target or not. */
  afterRead: () => void;
}

export function instapayTargetQR(transaction: TransferTargetProvider, handlers: TargetQRHandlers) {
  const decodeQR = async (text: string, success: string) => {
    const outcome = await transaction.decodeInstapayQR(text);
    progressMessage.hide();
    if (outcome.code === 0 && !transaction.isCashoutQR) {
      showTopBanner(success, 'success');
      handlers.onTarget();
      return;
    }
    if (outcome.code === 0 || outcome.message === 'Invalid QR Code.') {
      showTopBanner('Invalid QR Code.', 'failure');
      transaction.clearQRFields();
      handlers.onNoTarget();
      return;
    }
    await showVLRDialog({ message: outcome.message ?? '', primaryText: 'Okay' });
    handlers.onNoTarget();
  };

  const scanInstapayQR = async ({ isScan, data }: { isScan: boolean; data?: string }) => {
    if (isScan) {
      const scanned = await qrScanner().scan();
      if (!scanned) {
        progressMessage.hide();
        return;
      }
      await decodeQR(scanned, 'QR code scanned successfully');
    } else {
      await decodeQR(data ?? '', 'QR code imported successfully');
    }
    handlers.afterRead();
  };

  const importQR = () =>
    checkPermission('storage', async () => {
      progressMessage.show('Loading...');
      const picked = await new GetQRData().getPhotoByGallery();
      progressMessage.hide();
      if (picked.kind === 'cancelled' || picked.kind === 'no-selection') return;
      if (picked.kind === 'no-qr') {
        showTopBanner('Invalid QR Code.', 'failure');
        return;
      }
      handlers.closeSheet();
      progressMessage.show('Loading...');
      await scanInstapayQR({ isScan: false, data: picked.text });
    });

  const scanQR = () => {
    handlers.closeSheet();
    void checkPermission('camera', async () => {
      progressMessage.show('Loading...');
      await scanInstapayQR({ isScan: true });
    });
  };

  return { importQR, scanQR };
}
