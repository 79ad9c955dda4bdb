// Page 1 of the cash-out: the customer's cash-out code by its reference number, the camera or a
// picture. "Next" (or a read code) decodes it, looks the customer up, fetches the fee and
// checks the customer's balance before the confirmation.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { GetQRData } from '#/ui/shared/functions/import-qr';
import type { Reply } from '#/core/transport/reply';
import type { QrTarget } from '#/core/providers/target-qr-code';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { qrScanner } from '#/platform/qr-scanner';
import { checkPermission } from '#/ui/shared/functions/check-permission';
import { useRegistry } from '#/ui/shared/utils/providers';
import { ActionCard } from '#/ui/shared/widgets/action-card';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { DividerWithText } from '#/ui/shared/widgets/divider-with-text';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { showLookUpFailure, type AgentCashPageProps } from '#/ui/shared/functions/agent-cash';
import { QrCodeSheet } from '#/ui/shared/widgets/qr-code-sheet';
import { cashOutCodeRefusal, invalidCode } from '#/core/rules/agent-cash-out-rules';

/**
 * Shared by the call that moves the controller on, which happens once, after the last check has
 * passed.
 */
const step = { durationMs: 400, curve: 'ease' } as const;

/**
 * The field takes at most this many characters and "Next" needs at least as many, so together they
 * demand exactly 12: with 11 the button stays disabled, with 12 it opens.
 */
const cashOutReferenceLength = 12;

/**
 * The typed reference lives in `state`, which the flow creates once and hands to its pages; what
 * the decoding and the look-up find is read back from the shared TransferTargetProvider. So this
 * page passes nothing to the confirmation and only moves the controller on.
 */
export const AgentCashOutPage1 = observer(function AgentCashOutPage1({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  const shared = registry.get(SharedProvider);
  const user = registry.get(UserProvider);
  const [qrOpen, setQrOpen] = useState(false);

  const fail = (title: string | undefined, message: string | undefined) => showLookUpFailure(shared, title, message);

  /** Only a cash-out code of a fixed amount from the group passes; anything else leaves no target behind. */
  const payable = async (outcome: Reply<QrTarget>, viaQR: boolean): Promise<boolean> => {
    // This test comes before `value` is touched. A typed reference passes on the reply's title and
    // message, a scanned or picked code the message alone.
    if (!outcome.isRead()) {
      await fail(viaQR ? undefined : outcome.title, outcome.message);
      return false;
    }
    // Null means the code may be paid. Any other value is the reason as text: the typed path shows
    // it in a dialog, while a scanned or picked code gets the general banner.
    const refusal = cashOutCodeRefusal(outcome.value.decoded);
    if (refusal === null) return true;
    transaction.clearQRFields();
    progressMessage.hide();
    if (viaQR) showTopBanner(invalidCode, 'failure');
    else await showVLRDialog({ title: 'Invalid QR Code', message: refusal, primaryText: 'Okay' });
    return false;
  };

  // Two sources end in the same decoding: with `isScan` the camera supplies the text, otherwise
  // `data` holds what was read from the picture.
  const scanInstapayQR = async ({ isScan, data }: { isScan: boolean; data?: string }): Promise<boolean> => {
    let text = data ?? '';
    if (isScan) {
      const scanned = await qrScanner().scan();
      // A scan that yields no text ends without a message. The progress message is hidden here
      // because the caller simply returns on false.
      if (!scanned) {
        progressMessage.hide();
        return false;
      }
      text = scanned;
    }
    return payable(await transaction.decodeInstapayQR(text), true);
  };

  const searchRefID = async (): Promise<boolean> => payable(await transaction.decodeInstapayRefID(state.accountText.trim()), false);

  // Works on the institution and account number that the decoding left in the provider, so it may
  // run only after a code has passed. Code 0 is success; any other code is shown to the agent
  // before false is returned.
  const lookUp = async (): Promise<boolean> => {
    const found = await transaction.getTargetAegroInfo({
      instiCode: transaction.targetInstiCode,
      key: 'accountNumber',
      value: transaction.targetAccountNumber,
    });
    if (found.code === 0) return true;
    await fail(found.title, found.message);
    return false;
  };

  // Runs the checks strictly in order, since each reads what the one before it stored: code,
  // institution, customer, own account, fee, balance. A step that fails tells the agent itself and
  // returns, so the page stays where it is and the code can be tried again.
  const nextPage = async ({ data, isScan }: { data?: string; isScan?: boolean } = {}) => {
    // Takes the focus from the reference field, which also closes an on-screen keyboard before the
    // progress message appears.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    progressMessage.show('Loading...');
    try {
      // Decides between a read code and the typed reference. An imported picture sends `isScan:
      // false` with its text while the flag is true, so `read` is true, because false still
      // differs from undefined. "Next" sends neither argument, so `read` is false and the
      // reference is looked up.
      const read = transaction.isQRScanned && (isScan !== undefined || data !== undefined);
      if (!(read ? await scanInstapayQR({ isScan: isScan === true, data }) : await searchRefID())) return;
      // A customer of another institution is refused before anyone is looked up there.
      if (shared.selectedInstiCode !== transaction.targetInstiCode) {
        progressMessage.hide();
        await showVLRDialog({ title: 'Invalid Target', message: 'You cannot do cash-out transaction in other banks', primaryText: 'Okay' });
        return;
      }
      if (!(await lookUp())) return;
      // The identity service gives another user's record without her mobile number: the
      // customer id at the institution tells the agent's own account as well.
      const ownCid = user.selectedInsti?.cid;
      // Each comparison first requires a known value on the agent's side. Without that, two
      // missing values would count as equal and an ordinary customer would be refused as the agent
      // herself.
      const own =
        (user.mobile !== undefined && user.mobile === transaction.targetMobileNumber) ||
        (ownCid !== undefined && ownCid !== null && ownCid === transaction.targetCID);
      if (own) {
        progressMessage.hide();
        await showVLRDialog({
          title: 'Invalid Account',
          message: 'You cannot do cash-out transaction in your own account.',
          primaryText: 'Okay',
        });
        return;
      }
      const amount = transaction.amount ?? 0;
      // Must finish before the balance check below, which reads `charges.totalCharge`. From this
      // reply itself only the code and the failure texts are used.
      const fee = await charges.getCharges({ type: 'CASH_OUT', amount });
      if (fee.code !== 0) {
        await fail(fee.title, fee.message);
        return;
      }
      // The customer pays the amount and the fee; her live code, not her savings token, lets the agent ask.
      const funds = await transaction.checkTargetCashOutFunds({
        instiCode: transaction.targetInstiCode ?? undefined,
        cid: transaction.targetCID ?? undefined,
        accountNumber: transaction.targetAccountNumber ?? undefined,
        qrID: transaction.targetQrID ?? undefined,
        totalCharge: charges.totalCharge,
      });
      if (funds.code !== 0) {
        await fail(funds.title, funds.message);
        return;
      }
      // Code 0 says only that the question was answered. The answer must be exactly true, so a
      // missing value is treated like an insufficient balance.
      if (funds.value !== true) {
        await fail(undefined, "Customer's balance is insufficient.");
        return;
      }
    } catch {
      // A reply of an unexpected kind: the look-up cannot vouch for the code or the customer.
      await fail(undefined, 'Something went wrong, please try again later.');
      return;
    }
    // Reached only when every check has passed. It stands outside the try, so trouble while
    // changing the page is not reported as a failed look-up.
    progressMessage.hide();
    await controller.nextPage(step);
  };

  const importQR = () =>
    checkPermission('storage', async () => {
      progressMessage.show('Loading...');
      const picked = await new GetQRData().getPhotoByGallery();
      // The sheet closes whatever the picking brought; only afterwards is the result told apart.
      setQrOpen(false);
      progressMessage.hide();
      // Backing out of the gallery is no error and ends silently, whereas a picture without a code
      // gets the banner below.
      if (picked.kind === 'cancelled' || picked.kind === 'no-selection') return;
      if (picked.kind === 'no-qr') {
        showTopBanner(invalidCode, 'failure');
        return;
      }
      // Has to be set before `nextPage`, which reads it: with the flag false, the same call would
      // ignore the picture's text and look up the typed reference.
      transaction.setIsQRScanned(true);
      await nextPage({ isScan: false, data: picked.text });
    });

  const scanQR = () => {
    setQrOpen(false);
    void checkPermission('camera', async () => {
      transaction.setIsQRScanned(true);
      await nextPage({ isScan: true });
    });
  };

  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 16, background: '#FFFFFF' }}>
      <NewTextField
        title="Reference Number:"
        ariaLabel="Reference Number"
        enableInteractiveSelection
        // A cash-out code's reference has 12 characters: a longer text is no reference and is never looked up.
        maxLength={cashOutReferenceLength}
        value={state.accountText}
        onChanged={(text) => {
          state.setTexts({ account: text });
          // Evaluated on each change, so deleting one character of a complete reference disables
          // "Next" again.
          transaction.setIsFormValid(text.length >= cashOutReferenceLength);
        }}
        name="referenceNumber"
      />
      <div style={{ height: 16 }} />
      <DividerWithText text="or" />
      <div style={{ height: 16 }} />
      <ActionCard title="Via QR Code" icon="qr_code" enabled onTap={() => setQrOpen(true)} />
      <div style={{ height: 30 }} />
      <DefaultButtonWidget
        title="Next"
        disabled={!transaction.isFormValid}
        onPressed={() => {
          transaction.setIsQRScanned(false);
          void nextPage();
        }}
      />
      <QrCodeSheet open={qrOpen} onOpenChange={setQrOpen} title="Cash-out Via QR Code" onScan={scanQR} onImport={() => void importQR()} />
    </div>
  );
});
