// One label and value row of a receipt or confirmation page.
import { observer } from 'mobx-react-lite';
import { sw } from './design-size';
import { useInstitutionColors } from './use-institution-colors';
import { ValueText } from './value-text';

export interface ReceiptItemProps {
  label: string;
  value: string;
}

export const ReceiptItem = observer(function ReceiptItem({ label, value }: ReceiptItemProps) {
  const colors = useInstitutionColors();
  return (
    <div className="vlr-receipt-item" style={{ display: 'flex', alignItems: 'flex-start', padding: '8px 0' }}>
      <span style={{ flex: '4 1 0', minWidth: 0, color: 'rgba(0, 0, 0, 0.38)', fontSize: sw(12), overflowWrap: 'break-word' }}>
        {label}
      </span>
      {/* Four tenths and six; the value's widest piece (a number, a masked account, a time) is never broken, so it may take more. */}
      <span style={{ flex: '6 1 0', color: colors.primary, fontSize: sw(15), textAlign: 'right' }}>
        <ValueText value={value} />
      </span>
    </div>
  );
});
