// The two ways on from a loan payment's receipt: another payment, or back to the dashboard.
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';

export interface LoanReceiptActionsProps {
  againText: string;
  dashboardText: string;
  onAgain: () => void;
  onDashboard: () => void;
}

export function LoanReceiptActions({ againText, dashboardText, onAgain, onDashboard }: LoanReceiptActionsProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 16 }}>
      <DefaultButtonWidget title={againText} onPressed={onAgain} />
      <DefaultButtonWidget title={dashboardText} hasBorder onPressed={onDashboard} />
    </div>
  );
}
