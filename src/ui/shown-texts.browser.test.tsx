// The fixed words the user reads at the end of a flow, each where it shows: the note of a
// receipt still being processed, the dialog of a refused remittance, the banner over a new
// cash-out or cash-machine code, and the banners of an e-statement that could not be read.
// Each is produced the way the app produces it (a rendered view, the posting sequence over
// the sandbox with its faults, the download itself) and compared word for word.
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validityBanner } from '#/core/rules/qr-generator-rules';
import { downloadEStatement, type StatementInput } from '#/ui/screens/e-statement/e-statement-functions';
import { useBrowserSandbox } from '../../tests/support/browser-sandbox';
import { cleanupPage, renderInPage } from '../../tests/support/render-in-page';
import { signInAs } from '../../tests/support/sign-in';
import { maria, sendMariasRemittance } from '../../tests/support/maria-remittance';
import { AppOverlays } from './shared/widgets/app-overlays';
import { ReceiptItem } from './shared/widgets/receipt-item';
import { ReceiptView } from './shared/widgets/receipt-view';

const sandbox = useBrowserSandbox();
const serverError = 'Internal Server Error. Please try again later.';
const noStatement = 'No statement.';

beforeEach(async () => {
  await sandbox.clearFaults();
  renderInPage(<AppOverlays />);
});

afterEach(() => {
  toast.dismiss();
  cleanupPage();
});

/** The words of the processing notice under its rows. */
function processingNote(): string {
  renderInPage(
    <ReceiptView title="Purchase Load" status="On Process" date="Dec 21, 2026 - 10:00 AM">
      <ReceiptItem label="Amount" value="PHP 99.00" />
    </ReceiptView>,
  );
  const notice = document.querySelector('.vlr-receipt-processing');
  return [...(notice?.querySelectorAll('div') ?? [])].at(-1)?.textContent ?? '';
}

/** The first dialog text of Maria's send of 1,000.00, with the service's answer replaced. */
async function sendRefused(answer: { status: number; body: unknown }): Promise<string> {
  await signInAs(maria.username, { device: maria.device, confirmMpin: true });
  await sandbox.fault({ method: 'POST', path: '/kwr/sendRemittance', times: 1, ...answer });
  const { result } = await sendMariasRemittance();
  return result.dialogs[0]?.message ?? '';
}

const member: StatementInput = {
  instiCode: 100,
  startText: '2026-11-01',
  endText: '2026-12-01',
  bankRange: undefined,
  accountNumber: maria.account,
  accountToken: undefined,
};
const bank: StatementInput = {
  instiCode: 200,
  startText: 'Nov 01, 2026 to Feb 01, 2027',
  endText: '',
  bankRange: '2026-11-01 2027-02-01',
  accountNumber: '2000-0008-88000001',
  accountToken: 'token',
};

/** The banner a download shows when the service's answer to its read is replaced. */
async function statementBanner(input: StatementInput, path: string, fault: Record<string, unknown>): Promise<string> {
  await sandbox.fault({ method: 'POST', path, times: 10, ...fault });
  await downloadEStatement(input, false);
  return vi.waitUntil(() => document.querySelector('.vlr-top-banner')?.textContent ?? false, { timeout: 15_000 });
}

describe('the words shown', () => {
  it.each<[where: string, words: string, shown: () => string | Promise<string>]>([
    ['the note of a receipt still being processed', 'Once posted you will received a push notification.', processingNote],
    [
      'the dialog of a send the service refuses in a 200 reply',
      'Failed to send remittance.',
      () => sendRefused({ status: 200, body: { responseCode: 400, message: 'Claimer is on hold.', bodyContent: null } }),
    ],
    [
      'the dialog of a send the service refuses under its refusal status',
      'Failed to send remittance.',
      () => sendRefused({ status: 500, body: { responseCode: 500, message: 'No.' } }),
    ],
    ['the banner over a new cash-out code', 'Cash-out QR is valid for 1 hour', () => validityBanner('Cash-out')],
    ['the banner over a new cash-machine code', 'DCM QR is valid for 1 hour', () => validityBanner('DCM')],
    [
      "the member's statement refused with a message of its own",
      serverError,
      () => statementBanner(member, '/core/core_transaction', { status: 500, body: { message: 'Account is under review.' } }),
    ],
    [
      "the member's statement refused without a message",
      serverError,
      () => statementBanner(member, '/core/core_transaction', { status: 500, body: { code: '99' } }),
    ],
    [
      "the member's statement when the connection drops",
      noStatement,
      () => statementBanner(member, '/core/core_transaction', { drop: true }),
    ],
    [
      "the member's statement answered with no JSON",
      noStatement,
      () => statementBanner(member, '/core/core_transaction', { status: 200, nonJson: true }),
    ],
    [
      "a bank's statement refused with a message of its own",
      serverError,
      () => statementBanner(bank, '/t24/accountStatement', { status: 500, body: { message: 'Account is under review.' } }),
    ],
    ["a bank's statement when the connection drops", serverError, () => statementBanner(bank, '/t24/accountStatement', { drop: true })],
    [
      "a bank's statement of a period without lines",
      noStatement,
      () => statementBanner(bank, '/t24/accountStatement', { status: 500, body: { message: 'Data Not Found' } }),
    ],
  ])('%s: "%s"', async (_where, words, shown) => {
    expect(await shown()).toBe(words);
  });
});
