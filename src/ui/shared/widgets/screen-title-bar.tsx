// The app bar of the enrolment, linking and terms screens: an optional back or close button
// and the centred title.
import { observer } from 'mobx-react-lite';
import { Icon } from './icon';
import { TitleBar } from './title-bar';
import { useInstitutionColors } from './use-institution-colors';

export interface ScreenTitleBarProps {
  title: string;
  /** Absent: no leading button. */
  onBack?: () => void;
  backIcon?: 'arrow_back' | 'close';
}

export const ScreenTitleBar = observer(function ScreenTitleBar({ title, onBack, backIcon = 'arrow_back' }: ScreenTitleBarProps) {
  const colors = useInstitutionColors();
  return (
    <TitleBar
      title={title}
      leading={
        <div style={{ width: 48, flex: 'none' }}>
          {onBack ? (
            <button
              type="button"
              aria-label={backIcon === 'close' ? 'Close' : 'Back'}
              onClick={onBack}
              style={{
                width: 48,
                height: 48,
                border: 'none',
                background: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <Icon name={backIcon} size={24} color={colors.primary} />
            </button>
          ) : null}
        </div>
      }
      trailing={<div style={{ width: 48, flex: 'none' }} />}
    />
  );
});
