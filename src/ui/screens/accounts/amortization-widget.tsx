// One instalment of a loan's schedule: its number, due date, amount and payment state.
import type { CoreAmortizationModel } from '#/core/models/core-amortization-model';
import { Icon } from '#/ui/shared/widgets/icon';
import { money } from '#/ui/shared/utils/constants';
import { daysUntil, longDate } from './account-format';
import { roundPesos } from '#/core/models/money';

export type InstalmentStatus = 'Paid' | 'Partial' | 'Past Due' | 'Due';

/** The state of an instalment: paid (flag 9), partly paid, or due (past due once its day has passed). */
export function instalmentStatus(
  row: { instFlag?: number; instPd?: number; dueDate?: string },
  today: Date = new Date(),
): InstalmentStatus {
  if (row.instFlag === 9) return 'Paid';
  if ((row.instPd ?? 0) > 0) return 'Partial';
  return daysUntil(row.dueDate, today) < 0 ? 'Past Due' : 'Due';
}

/** The amount line: what remains of a partly paid instalment, else the instalment's amount. */
export function amountLine(row: { prin?: number; intr?: number; instPd?: number }, status: InstalmentStatus): string {
  const amount = roundPesos((row.prin ?? 0) + (row.intr ?? 0));
  if (status === 'Partial') return `Remaining: PHP ${money.format(roundPesos(amount - (row.instPd ?? 0)))}`;
  return `Amount: PHP ${money.format(amount)}`;
}

const icons: Record<InstalmentStatus, { name: string; color: string | undefined; label: string }> = {
  Paid: { name: 'check', color: '#81C784', label: 'Paid' },
  Partial: { name: 'flip', color: '#FFB74D', label: 'Partly paid' },
  'Past Due': { name: 'event_busy', color: '#E57373', label: 'Past due' },
  Due: { name: 'album', color: 'transparent', label: 'Due' },
};

export function AmortizationWidget({ row, today }: { row: CoreAmortizationModel; today?: Date }) {
  const status = instalmentStatus(row, today);
  const icon = icons[status];
  return (
    <li className="vlr-schedule-row">
      <span className="vlr-schedule-num">{`  ${row.dnum ?? ''}`}</span>
      <span className="vlr-schedule-main">
        <span className="vlr-schedule-date">{longDate(row.dueDate)}</span>
        <span className={status === 'Paid' ? 'vlr-schedule-amount vlr-schedule-paid' : 'vlr-schedule-amount'}>
          {amountLine(row, status)}
        </span>
      </span>
      <Icon name={icon.name} size={22} color={icon.color} label={icon.label} />
    </li>
  );
}
