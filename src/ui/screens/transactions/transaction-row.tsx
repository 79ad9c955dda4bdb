// One tappable line of a history or statement list: the whole row opens the line's details.
import { observer } from 'mobx-react-lite';
import { TransactionWidget, type TransactionWidgetProps } from '#/ui/shared/widgets/transaction-widget';

export interface TransactionRowProps extends TransactionWidgetProps {
  onOpen: () => void;
  className?: string;
}

const rowStyle = {
  display: 'block',
  width: '100%',
  padding: 0,
  border: 'none',
  background: 'none',
  textAlign: 'left',
  cursor: 'pointer',
} as const;

/** The list around the rows: no bullets, and the given padding. */
export const listStyle = (padding: number) => ({ listStyle: 'none', margin: 0, padding }) as const;

export const TransactionRow = observer(function TransactionRow({ onOpen, className, ...line }: TransactionRowProps) {
  return (
    <button type="button" className={className} onClick={onOpen} style={rowStyle}>
      <TransactionWidget {...line} />
    </button>
  );
});
