// "/userProfileScreen": who is signed in, the institutions of the group the user is registered
// with, and the way to move the dashboard to another of them.
import { observer } from 'mobx-react-lite';
import type { RegisteredInstiModel } from '#/core/models/registered-insti-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { switchInstitution } from '#/ui/screens/dashboard/switch-institution';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider, useRegistry } from '#/ui/shared/utils/providers';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { Icon } from '#/ui/shared/widgets/icon';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';

/** The panel's gradient by its own institution: first and second stop, third and fourth. */
export function panelColors(instiCode: number | undefined): [string, string] {
  // Only 200 and 300 have colours of their own; other codes, and a missing one, fall through to
  // the last pair. The first colour is the light end of the gradient and the second the deep end.
  if (instiCode === 200) return ['#1565C0', '#001EA5'];
  if (instiCode === 300) return ['#7CA15F', '#57783A'];
  return ['#2E7D32', '#04540F'];
}

/**
 * One panel is drawn for each registered institution. The savings-loading flag comes from the
 * shared AccountProvider, not from the panel's own institution, so while it is set all the panels
 * show "Loading..." together.
 */
const InstitutionPanel = observer(function InstitutionPanel({ insti }: { insti: RegisteredInstiModel }) {
  // The registry itself is needed besides the two providers, because `switchInstitution` takes it
  // as an argument.
  const registry = useRegistry();
  const shared = useProvider(SharedProvider);
  const account = useProvider(AccountProvider);
  // The light colour holds from 20% to 30% and the deep one from 70% to 90%, so the blend lies
  // between 30% and 70%. The deep colour also paints the button's text, arrow and spinner, which
  // ties the white button to its panel.
  const [light, deep] = panelColors(insti.instiCode);
  const goToDashboard = () => {
    // A switch starts only for a known code that is not the selected one. With 100 selected, the
    // panel of 200 starts a switch to 200, while the panel of 100 only closes the screen. Without
    // this test, going back to the current institution would start a needless switch.
    if (insti.instiCode !== undefined && shared.selectedInstiCode !== insti.instiCode) void switchInstitution(registry, insti.instiCode);
    // The switch above is not awaited, so the profile closes at once and the switch carries on
    // behind it. The pop runs in both cases, with or without a switch.
    void appNavigator.pop();
  };
  // A missing name becomes empty text, so the panel's heading and label never read "undefined".
  const name = insti.instiName ?? '';
  return (
    <li
      aria-label={name}
      style={{
        borderRadius: 12,
        padding: 16,
        color: '#FFFFFF',
        background: `linear-gradient(to bottom right, ${light} 20%, ${light} 30%, ${deep} 70%, ${deep} 90%)`,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <strong style={{ fontSize: 16 }}>{name}</strong>
      <span>
        <span style={{ fontWeight: 300 }}>CID: </span>
        <strong>{insti.cid ?? ''}</strong>
      </span>
      <span>
        <span style={{ fontWeight: 300 }}>No. of linked savings account: </span>
        <strong>{insti.savings.length}</strong>
      </span>
      <button
        type="button"
        aria-label={`Go to dashboard of ${name}`}
        onClick={goToDashboard}
        style={{
          alignSelf: 'flex-start',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          minHeight: 44,
          padding: '0 16px',
          marginTop: 6,
          border: 'none',
          borderRadius: 8,
          background: '#FFFFFF',
          color: deep,
          fontWeight: 600,
          cursor: 'pointer',
          whiteSpace: 'pre',
        }}
      >
        {account.isSavingsLoading ? (
          <>
            {'Loading...    '}
            <CircularProgress size={16} stroke={2} color={deep} />
          </>
        ) : (
          <>
            {'Go to dashboard '}
            <Icon name="arrow_forward" size={18} color={deep} />
          </>
        )}
      </button>
    </li>
  );
});

/**
 * The panels come from the user's registered institutions in the order the provider holds them.
 * Each key joins the code with the index, so two entries with the same code, or with none, still
 * get different keys: 200 at places 0 and 1 gives "200-0" and "200-1". Only the list scrolls; the
 * title bar and the user's name stay in place.
 */
export const UserProfileScreen = observer(function UserProfileScreen() {
  const user = useProvider(UserProvider);
  // The avatar and the name take their colours from SharedProvider, unlike the panels, which are
  // coloured by their own institution's code. As the screen is an observer, it is drawn again when
  // those observable colours change.
  const shared = useProvider(SharedProvider);
  return (
    <IdleWrappy>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
        <ScreenTitleBar title="User Profile" onBack={() => void appNavigator.handleBack()} />
        <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 16, gap: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div
              style={{
                width: 56,
                height: 56,
                borderRadius: '50%',
                background: shared.primaryLightColor,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              <Icon name="person" size={32} color={shared.primaryColor} />
            </div>
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: 18, fontWeight: 600, color: shared.primaryColor }}>{user.fullName ?? ''}</span>
              <span>{user.username ?? ''}</span>
            </div>
          </div>
          <h2 style={{ margin: 0, fontSize: 15, whiteSpace: 'pre' }}>{' My linked Banks: '}</h2>
          <hr style={{ border: 'none', borderTop: '1px solid rgba(0,0,0,0.12)', margin: 0, width: '100%' }} />
          <ul
            aria-label="My linked Banks"
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              overflowY: 'auto',
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
            }}
          >
            {user.registeredInsti.map((insti, index) => (
              <InstitutionPanel key={`${insti.instiCode ?? ''}-${index}`} insti={insti} />
            ))}
          </ul>
        </main>
      </div>
    </IdleWrappy>
  );
});
