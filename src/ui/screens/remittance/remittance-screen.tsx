// "/remittanceScreen": the remittance menu, the same for members and agents.
import { observer } from 'mobx-react-lite';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { Icon } from '#/ui/shared/widgets/icon';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';

/**
 * Each pair becomes one menu button, in this order. The route also serves as the React key, so two
 * entries must not share one. With "as const" the routes stay literal strings for the type
 * checker.
 */
const entries = [
  { label: 'Send Remittance', route: '/sendRemittanceScreen' },
  { label: 'Cancel Remittance', route: '/cancelRemittanceScreen' },
] as const;

/**
 * The back arrow pops this route, while a menu button pushes its route on top, so the menu stays
 * underneath for a later return. Both navigation promises are discarded with void because nothing
 * here waits for them. Under observer the arrows follow an observable change of the shared primary
 * colour.
 */
export const RemittanceScreen = observer(function RemittanceScreen() {
  const shared = useRegistry().get(SharedProvider);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ScreenTitleBar title="Remittance" onBack={() => void appNavigator.pop()} />
      <nav aria-label="Remittance" style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {entries.map((entry) => (
          <button
            key={entry.route}
            type="button"
            onClick={() => void appNavigator.push(entry.route)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: 18,
              background: '#FFFFFF',
              border: 'none',
              borderRadius: 8,
              boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
              fontSize: 15,
              cursor: 'pointer',
            }}
          >
            <span>{entry.label}</span>
            <Icon name="arrow_forward_ios" size={18} color={shared.primaryColor} />
          </button>
        ))}
      </nav>
    </div>
  );
});
