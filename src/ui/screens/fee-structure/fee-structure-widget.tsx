// One amount line of a bracket panel: the label at the left, the amount at the right.
import { money } from '#/ui/shared/utils/constants';

export function FeeStructureWidget({ label, amount, bold = false }: { label: string; amount: number | undefined; bold?: boolean }) {
  const weight = bold ? 700 : 400;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '2px 0', fontWeight: weight }}>
      <span>{label}</span>
      <span>{money.format(amount ?? 0)}</span>
    </div>
  );
}
