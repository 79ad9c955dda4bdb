// One label and value row of a receipt or confirmation page.
import { observer } from 'mobx-react-lite';
import { sw } from './design-size';
import { useInstitutionColors } from './use-institution-colors';

export interface ReceiptItemProps {
  label: string;
  value: string;
}

export const ReceiptItem = observer(function ReceiptItem({ label, value }: ReceiptItemProps) {
  const colors = useInstitutionColors();
  return (
    <div className="vlr-receipt-item" style={{ display: 'flex', alignItems: 'flex-start', padding: '8px 0' }}>
      <span style={{ flex: 4, minWidth: 0, color: 'rgba(0, 0, 0, 0.38)', fontSize: sw(12), overflowWrap: 'anywhere' }}>{label}</span>
      <span
        style={{
          flex: 6,
          minWidth: 0,
          color: colors.primary,
          fontSize: sw(15),
          textAlign: 'right',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </span>
    </div>
  );
});
