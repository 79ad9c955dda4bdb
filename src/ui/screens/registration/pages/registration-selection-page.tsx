// The first page: the institution of the client's savings account. Only Orvani, Inc. leads
// on in this edition; the banks are shown as "Soon".
import { observer } from 'mobx-react-lite';
import { debugLog } from '#/core/transport/debug-log';
import { instiCodes, institutionListName, ngoInstiCode } from '#/core/models/institution';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { sw } from '#/ui/shared/widgets/design-size';
import { Icon } from '#/ui/shared/widgets/icon';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { forward } from '#/ui/shared/functions/run-steps';

/**
 * Worked out once, when the module loads. The names double as React keys below, so two banks must
 * not share one. Because map also passes the index and the array, an optional second parameter
 * added to institutionListName would silently receive the index.
 */
const soonBanks = instiCodes.filter((code) => code !== ngoInstiCode).map(institutionListName);

/**
 * Shared by the live button and the "Soon" ones, which spread it first and then add their own
 * border and colours; a property set after the spread wins. The "as const" keeps textAlign a
 * literal type, since a plain string would not fit the style prop.
 */
const tile = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  minHeight: 56,
  padding: `0 ${sw(16)}`,
  marginBottom: sw(12),
  borderRadius: 8,
  fontSize: sw(15),
  textAlign: 'left' as const,
  cursor: 'pointer',
};

export const RegistrationSelectionPage = observer(function RegistrationSelectionPage({ controller }: { controller: PageController }) {
  const registration = useProvider(RegistrationProvider);
  const colors = useInstitutionColors();
  // Runs again whenever the client comes back and chooses once more, so each choice starts the
  // wizard afresh.
  const chooseNgo = () => {
    // The reset goes before the code is set: whatever it clears, the 100 written next stands.
    registration.resetValue();
    // This literal has to agree with ngoInstiCode, whose name the button shows.
    registration.setInstiCode(100);
    void controller.nextPage(forward(500));
  };
  return (
    <div style={{ padding: sw(20) }}>
      <p style={{ textAlign: 'center', margin: `${sw(10)} 0 ${sw(24)}`, fontSize: sw(15) }}>
        Choose a bank/institution that corresponds to your savings account.
      </p>
      <button
        type="button"
        onClick={chooseNgo}
        style={{ ...tile, border: `1px solid ${colors.primary}`, background: '#FFFFFF', color: colors.primary }}
      >
        <span>{institutionListName(ngoInstiCode)}</span>
        <Icon name="chevron_right" color={colors.primary} />
      </button>
      {soonBanks.map((name) => (
        <button
          key={name}
          type="button"
          onClick={() => debugLog('tapped')}
          style={{
            ...tile,
            border: 'none',
            background: 'rgba(255, 255, 255, 0.6)',
            color: 'rgba(0, 0, 0, 0.6)',
            boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.06)',
          }}
        >
          <span>{name}</span>
          <span style={{ background: '#C62828', color: '#FFFFFF', fontSize: 10, borderRadius: 8, padding: '2px 8px' }}>Soon</span>
        </button>
      ))}
    </div>
  );
});
