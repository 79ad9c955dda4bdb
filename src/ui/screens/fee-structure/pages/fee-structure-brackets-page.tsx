// The brackets of the chosen transaction type, by start of range. Members of institution 100
// also see how the charge is shared; the banks' users see the total only.
import { observer } from 'mobx-react-lite';
import type { FeeStructureModel } from '#/core/models/fee-structure-model';
import { FeeStructureProvider } from '#/core/providers/fee-structure-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { forWhomText, stringToDate } from '#/ui/screens/fee-structure/fee-structure-labels';
import { FeeStructureWidget } from '#/ui/screens/fee-structure/fee-structure-widget';
import { php } from '#/ui/shared/functions/amount-text';
import { isNgo } from '#/core/models/institution';

/**
 * The for-whom line spreads this and then sets `fontStyle` back to normal, so its override has to
 * stay after the spread.
 */
const note = { fontSize: 12, fontStyle: 'italic', color: '#5F5F5F' } as const;
const divider = { border: 'none', borderTop: '1px solid rgba(0,0,0,0.12)', margin: '8px 0' } as const;

/**
 * Serves both as the panel's heading and as the key by which brackets of one range are found. A
 * bound of 0 is a real bound; only undefined gives "No Record", and two rows that each lack a
 * bound therefore count as the same range.
 */
function rangeText(row: FeeStructureModel): string {
  if (row.startRange === undefined || row.endRange === undefined) return 'No Record';
  return `${php(row.startRange)} - ${php(row.endRange)}`;
}

/**
 * `forWhom` also goes into the list item's label, so a screen reader can tell two panels of equal
 * range apart.
 */
const BracketPanel = observer(function BracketPanel({ row, forWhom }: { row: FeeStructureModel; forWhom?: string }) {
  const shared = useProvider(SharedProvider);
  const colors = useInstitutionColors();
  // "2026-11-01T08:00:00.000Z" becomes "2026-11-01"; a text that cannot be read as a date is shown
  // as it came. Undefined leaves out the note together with its divider.
  const updated = row.lastUpdatedDate === undefined ? undefined : (stringToDate(row.lastUpdatedDate) ?? row.lastUpdatedDate);
  const range = rangeText(row);
  return (
    <li
      aria-label={forWhom === undefined ? range : `${range}, ${forWhom}`}
      style={{ background: '#FFFFFF', borderRadius: 10, padding: 16, boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}
    >
      <div style={{ color: colors.primary, fontWeight: 600 }}>{range}</div>
      {forWhom === undefined ? null : <div style={{ ...note, fontStyle: 'normal' }}>{forWhom}</div>}
      <hr style={divider} />
      <div style={{ ...note, textAlign: 'right' }}>*Amount in PHP</div>
      {isNgo(shared.selectedInstiCode) ? (
        <>
          <FeeStructureWidget label="Agent Income" amount={row.agentIncome} />
          <FeeStructureWidget label="Institution Income" amount={row.bankIncome} />
          <FeeStructureWidget label="Agent Target Income" amount={row.agentTargetIncome} />
          <FeeStructureWidget label="BancNet Income" amount={row.bancnetIncome} />
        </>
      ) : null}
      <FeeStructureWidget label="Total Charge" amount={row.totalCharge} bold />
      {updated === undefined ? null : (
        <>
          <hr style={divider} />
          <div style={{ ...note, textAlign: 'center' }}>Please note that the details above was updated last {updated}</div>
        </>
      )}
    </li>
  );
});

export const FeeStructurePage3 = observer(function FeeStructurePage3() {
  const fee = useProvider(FeeStructureProvider);
  // The rows are drawn in the order received here; nothing on this page sorts them.
  const rows = fee.bracketsOf(fee.selectedTransType);
  // Compares the formatted texts, not the numbers. With a MEMBER and a CLIENT row for 1 to 500 and
  // a single row for 501 to 1000, the first two read "For members" and "For clients" and the third
  // has no such line. A row is kept from matching itself by reference, and one without a client
  // type stays unmarked even when its range repeats.
  const sameRange = (a: FeeStructureModel, b: FeeStructureModel) => rangeText(a) === rangeText(b);
  return (
    <ul
      aria-label="Fee brackets"
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- the panels hold no control: the list takes the focus so a keyboard can scroll it (axe: scrollable-region-focusable)
      tabIndex={0}
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        overflowY: 'auto',
        height: '100%',
        background: '#F5F5F5',
        boxSizing: 'border-box',
      }}
    >
      {rows.map((row, index) => (
        <BracketPanel
          key={index}
          row={row}
          // Brackets of one range differ by whom they are for: each says it.
          forWhom={rows.some((other) => other !== row && sameRange(other, row)) ? forWhomText(row.clientType) : undefined}
        />
      ))}
    </ul>
  );
});
