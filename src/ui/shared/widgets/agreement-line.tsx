// "I agree to …": the box is always drawn unticked; a tap on it goes on.
import { observer } from 'mobx-react-lite';
import { sw } from './design-size';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';

/**
 * One string serves as both the button's accessible name and the visible text. The span is hidden
 * from assistive technology, so a screen reader hears the sentence once.
 */
export const agreementText = 'I agree to the terms and conditions of this mobile banking application.';

/**
 * Keeps no ticked state: `aria-checked` is fixed at false and each tap calls `onAgree` again, so a
 * caller whose action must run once has to see to that itself.
 */
export const AgreementLine = observer(function AgreementLine({ onAgree }: { onAgree: () => void }) {
  const colors = useInstitutionColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(8), margin: `${sw(20)} 0 ${sw(30)}` }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={false}
        aria-label={agreementText}
        onClick={onAgree}
        style={{
          minWidth: 44,
          minHeight: 44,
          border: 'none',
          background: 'none',
          padding: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon name="check_box_outline_blank" size={26} color={colors.primary} />
      </button>
      <span style={{ fontSize: sw(13) }} aria-hidden="true">
        {agreementText}
      </span>
    </div>
  );
});
