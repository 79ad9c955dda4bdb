// The parts of the core-micro dues page that the member's own payment and the agent's payment
// for a member both show: the four-column rows, the dues table with what the typed amount pays,
// and the notice for dues that could not be read.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { CustomerDueProvider } from '#/core/providers/customer-due-provider';
import { money } from '#/ui/shared/utils/constants';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';

const notFound = 'assets/svg/undraw_not_found_60pq.svg';
const cell = (value: number | undefined) => (value === undefined ? '---' : money.format(value));
/** A total of a column with a missing cell is not known: it shows as nought. */
const sum = (values: (number | undefined)[]) =>
  values.some((v) => v === undefined) ? 0 : values.reduce<number>((a, v) => a + (v ?? 0), 0);
// Greys dark enough to read on white (at least 4.5:1): the headings darker than the items.
const labelGrey = '#4A4A4A';
const itemGrey = '#5E5E5E';

export function LoanLabelWidget({ labels }: { labels: [string, string, string, string] }) {
  return (
    <div role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', fontWeight: 700, color: labelGrey }}>
      {labels.map((label, i) => (
        <span key={label} role="columnheader" style={{ textAlign: i === 0 ? 'left' : 'right' }}>
          {label}
        </span>
      ))}
    </div>
  );
}

export function LoanDetailsWidget({ label, values, bold = false }: { label: string; values: (number | undefined)[]; bold?: boolean }) {
  return (
    <div
      role="row"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', fontWeight: bold ? 700 : 400, color: bold ? labelGrey : itemGrey }}
    >
      <span role="cell">{label}</span>
      {values.map((value, i) => (
        <span key={i} role="cell" style={{ textAlign: 'right' }}>
          {cell(value)}
        </span>
      ))}
    </div>
  );
}

function DuesFailure({ text, onReload }: { text: string; onReload?: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 20 }}>
      <img src={notFound} alt="" style={{ width: 160 }} />
      <p style={{ textAlign: 'center' }}>{text}</p>
      {onReload && <DefaultButtonWidget title="Reload" onPressed={onReload} />}
    </div>
  );
}

/** Where the reading of a member's loans and dues stands. */
export type CoreDuesState = 'loading' | 'failed' | 'loaded';

/**
 * What the page shows instead of the dues while they are read or could not be read; none once
 * there are dues to pay (`hasDues`). A reload starts from a cleared loan count and error.
 */
export function coreDuesNotice(
  state: CoreDuesState,
  dues: CustomerDueProvider,
  hasDues: boolean,
  load: () => Promise<void>,
): ReactElement | null {
  const reload = () => {
    dues.loanCount = 0;
    dues.hasRequestError = false;
    void load();
  };
  if (state === 'loading') return <p role="status">Please wait.</p>;
  if (state === 'failed') return <DuesFailure text="Failed to load or no active loan" onReload={reload} />;
  if (dues.hasRequestError) return <DuesFailure text="Failed to load loan." onReload={reload} />;
  if (!hasDues) return <DuesFailure text="No Active Loan" />;
  return null;
}

/**
 * The dues (mutual benefit, loans, savings) with their amortization, the due and what the typed
 * amount pays of each. The paid column shows only an amount the source account can cover.
 */
export const CoreDuesTable = observer(function CoreDuesTable({
  dues,
  available,
}: {
  dues: CustomerDueProvider;
  available: number | undefined;
}) {
  const showPaid = dues.paymentSplit.length === 3 && dues.customerInput > 0 && dues.customerInput <= (available ?? 0);
  const paid = (i: number) => (showPaid ? (dues.paymentSplit[i] ?? 0) : 0);
  const mba = dues.getMba();
  const loans = dues.getLoans();
  const savings = dues.getSavings();
  return (
    <div role="table" aria-label="Dues">
      <LoanLabelWidget labels={['Item', 'Amort', 'Due', 'Paid']} />
      <LoanDetailsWidget label="MBA" values={[mba[0], mba[1], paid(0)]} />
      <LoanDetailsWidget label={`Loans (${dues.loanCount})`} values={[loans[3], loans[4], paid(1)]} />
      <LoanDetailsWidget label="Savings" values={[savings[3], savings[4], paid(2)]} />
      <LoanDetailsWidget
        label="Total"
        bold
        values={[sum([mba[0], loans[3], savings[3]]), sum([mba[1], loans[4], savings[4]]), dues.customerInput]}
      />
    </div>
  );
});

/** The running loans, each with its next due date. */
export const NextDueDates = observer(function NextDueDates({ dues, truncate = false }: { dues: CustomerDueProvider; truncate?: boolean }) {
  return dues.nextDueDates.map((date, i) => (
    <div key={i} style={{ display: 'flex', justifyContent: 'space-between' }}>
      <span style={truncate ? { overflow: 'hidden', textOverflow: 'ellipsis' } : undefined}>{`${i + 1}. ${dues.loanNames[i] ?? ''}`}</span>
      <span>{date}</span>
    </div>
  ));
});
