// What the screen of a loan payment hands its pages: the pager, and the moment of the flow's last
// posting, which the MPIN page learns and the receipt shows.
import type { PageController } from '#/ui/shared/widgets/page-view';

export interface LoanPageProps {
  controller: PageController;
}

export interface LoanMpinPageProps extends LoanPageProps {
  onReceiptDate: (date: string) => void;
}

export interface LoanReceiptPageProps extends LoanPageProps {
  /** The gateway's time of the posting. */
  receiptDate: string;
}
