// The app bar of the enrolment, linking and terms screens: an optional back or close button
// and the centred title.
import { observer } from 'mobx-react-lite';
import { Icon } from '../../../shared/widgets/icon';
import { useInstitutionColors } from '../../../shared/widgets/use-institution-colors';

export interface ScreenTitleBarProps {
  title: string;
  /** Absent: no leading button. */
  onBack?: () => void;
  /**
   * The value also sets the button's spoken label: 'close' is announced as "Close", 'arrow_back'
   * as "Back". It has no effect without onBack, since no button is drawn then.
   */
  backIcon?: 'arrow_back' | 'close';
}

/**
 * The leading slot keeps its 48px even when it holds no button, and an empty 48px box closes the
 * row on the right. The title therefore stays centred on the whole bar, and does not shift between
 * screens with and without a button; change both widths together.
 */
export const ScreenTitleBar = observer(function ScreenTitleBar({ title, onBack, backIcon = 'arrow_back' }: ScreenTitleBarProps) {
  const colors = useInstitutionColors();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        padding: '0 4px',
        background: '#FFFFFF',
        boxShadow: '0 0.5px 0 rgba(0, 0, 0, 0.2)',
        flex: 'none',
      }}
    >
      <div style={{ width: 48, flex: 'none' }}>
        {onBack ? (
          <button
            type="button"
            aria-label={backIcon === 'close' ? 'Close' : 'Back'}
            onClick={onBack}
            style={{ width: 48, height: 48, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <Icon name={backIcon} size={24} color={colors.primary} />
          </button>
        ) : null}
      </div>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, color: '#5C5C5C' }}>{title}</h1>
      <div style={{ width: 48, flex: 'none' }} />
    </header>
  );
});
