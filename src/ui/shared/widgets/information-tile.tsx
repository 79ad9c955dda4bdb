// A label and value tile of confirmation, detail and QR code pages.
import { observer } from 'mobx-react-lite';
import { useInstitutionColors } from './use-institution-colors';
import { ValueText } from './value-text';

export interface InformationTileProps {
  label: string;
  value?: string | null;
  subLabel?: string | null;
  subValue?: string | null;
  coreReferenceId?: string | null;
  /** The primary colour when absent. */
  color?: string | null;
  isBold?: boolean;
  isLast?: boolean;
}

// Below 4.5:1 on white, but the design fixes this grey (0x61000000) for the tile labels.
const labelColor = 'rgba(0, 0, 0, 0.38)';
const row = { display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 } as const;
// Label and value share the row half and half; a value whose widest piece (a loan number, a
// masked account) needs more takes it from the label, which wraps instead.
const halfLabel = { flex: '1 1 0', minWidth: 0, overflowWrap: 'break-word' } as const;
const halfValue = { flex: '1 1 0', textAlign: 'right' } as const;

export const InformationTile = observer(function InformationTile(props: InformationTileProps) {
  const { label, value, subLabel, subValue, coreReferenceId, isBold = false, isLast = false } = props;
  const colors = useInstitutionColors();
  const color = props.color ?? colors.primary;
  const weight = isBold ? 700 : 400;
  return (
    <div className="vlr-information-tile" style={{ marginBottom: isLast ? 0 : 10 }}>
      <div style={row}>
        <span style={{ ...halfLabel, color: labelColor, fontSize: 11 }}>{label}</span>
        {value != null ? (
          <span style={{ ...halfValue, fontSize: 14, fontWeight: weight, color }}>
            <ValueText value={value} />
          </span>
        ) : null}
      </div>
      {subValue != null ? (
        <div style={row}>
          <span style={{ minWidth: 0, overflowWrap: 'break-word', color: labelColor, fontSize: 10 }}>{subLabel}</span>
          <span style={{ textAlign: 'right', fontSize: 13, fontWeight: 400, color }}>
            <ValueText value={subValue} />
          </span>
        </div>
      ) : null}
      {coreReferenceId != null ? (
        <div style={row}>
          <span style={{ minWidth: 0, overflowWrap: 'break-word', color: labelColor, fontSize: 12 }}>Core Reference ID</span>
          <span style={{ textAlign: 'right', fontSize: 15, fontWeight: weight, color }}>
            <ValueText value={coreReferenceId} />
          </span>
        </div>
      ) : null}
    </div>
  );
});
