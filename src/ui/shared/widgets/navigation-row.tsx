// A row of a list that leads on: the label and, at the end, the institution-coloured arrow.
import { observer } from 'mobx-react-lite';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';

/**
 * The row renders as an `<li>` around a full-width button, so it belongs inside a list element.
 */
export interface NavigationRowProps {
  label: string;
  onClick: () => void;
  /**
   * Goes unchanged to `Icon` as the glyph name; the union lets callers pick one of these two
   * arrows.
   */
  trailingIcon: 'chevron_right' | 'navigate_next';
}

/**
 * `observer` redraws the row when a MobX value read while rendering changes, which includes values
 * read inside `useInstitutionColors`.
 */
export const NavigationRow = observer(function NavigationRow({ label, onClick, trailingIcon }: NavigationRowProps) {
  const colors = useInstitutionColors();
  return (
    <li style={{ borderBottom: '1px solid rgba(0,0,0,0.12)' }}>
      <button
        type="button"
        onClick={onClick}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 56,
          padding: '0 16px',
          border: 'none',
          background: 'none',
          textAlign: 'left',
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1 }}>{label}</span>
        <Icon name={trailingIcon} color={colors.primary} />
      </button>
    </li>
  );
});
