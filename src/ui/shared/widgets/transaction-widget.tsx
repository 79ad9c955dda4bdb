// One transaction row of the history lists.
import { observer } from 'mobx-react-lite';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';
import '#/ui/styles/widgets.css';

/**
 * Texts arrive ready to show; the row formats no date and no amount.
 */
export interface TransactionWidgetProps {
  /** The transaction kind's glyph name. */
  icon: string;
  /** "add" for money in, "remove" for money out. */
  statusIcon?: string | null;
  title: string;
  date: string;
  /**
   * Drawn as given after one blank, without a sign or currency being added: "1,000.00" becomes "
   * 1,000.00".
   */
  amount: string;
  /**
   * Adds a grey " (Reversal)" before the amount. It does not touch the glyph or its colour, which
   * follow statusIcon alone.
   */
  isReversal: boolean;
}

/**
 * The one glyph name drawn green and labelled "Money in". Any other non-empty name is drawn red
 * and labelled "Money out", so a new glyph for incoming money needs its own case.
 */
export const plusGlyph = 'add';

/**
 * Has to stay an observer, since the icon tile's two colours come from the selected institution
 * and must follow a change of it.
 */
export const TransactionWidget = observer(function TransactionWidget(props: TransactionWidgetProps) {
  const { icon, statusIcon, title, date, amount, isReversal } = props;
  const colors = useInstitutionColors();
  // The status slot is drawn in every case; a null, undefined or empty statusIcon only leaves it
  // empty, which keeps its 12 px in the row. The blanks before the note and the amount survive
  // because both spans preserve white space.
  return (
    <div
      className="vlr-transaction-widget"
      style={{ background: '#fff', borderRadius: 5, padding: 14, marginBottom: 5, display: 'flex', alignItems: 'flex-start' }}
    >
      <span
        style={{
          width: 33,
          height: 33,
          flex: 'none',
          marginRight: 10,
          borderRadius: 5,
          background: colors.light,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={18} color={colors.primary} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{title}</span>
        <span style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
          <span style={{ fontSize: 10 }}>{date}</span>
          <span style={{ display: 'flex', alignItems: 'flex-end' }}>
            <span className="vlr-status-icon" style={{ width: 12, height: 12, marginBottom: 2, display: 'inline-flex' }}>
              {statusIcon ? (
                <Icon
                  name={statusIcon}
                  size={12}
                  color={statusIcon === plusGlyph ? '#4CAF50' : '#F44336'}
                  label={statusIcon === plusGlyph ? 'Money in' : 'Money out'}
                />
              ) : null}
            </span>
            {isReversal ? <span style={{ whiteSpace: 'pre', color: 'rgba(0, 0, 0, 0.38)', fontSize: 10 }}>{' (Reversal)'}</span> : null}
            <span style={{ whiteSpace: 'pre', fontSize: 12 }}>{` ${amount}`}</span>
          </span>
        </span>
      </span>
    </div>
  );
});
