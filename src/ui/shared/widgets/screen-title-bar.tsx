// The app bar of the screens: an optional back or close button, the centred title and an
// optional action on the right.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Icon } from './icon';
import { TitleBar } from './title-bar';
import { useInstitutionColors } from './use-institution-colors';

export interface ScreenTitleBarProps {
  title: string;
  /** Absent: no leading button. */
  onBack?: () => void;
  backIcon?: 'arrow_back' | 'close';
  /** The bar's own action on the right (48 points wide); absent: a spacer that keeps the title centred. */
  trailing?: ReactNode;
}

export const ScreenTitleBar = observer(function ScreenTitleBar({ title, onBack, backIcon = 'arrow_back', trailing }: ScreenTitleBarProps) {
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
      trailing={trailing ?? <div style={{ width: 48, flex: 'none' }} />}
    />
  );
});
