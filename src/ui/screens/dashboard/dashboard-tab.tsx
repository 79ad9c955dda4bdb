// What the savings and loans tabs share: the pull-to-refresh list whose account header
// collapses once scrolled, the menu's loading and failed states, news and footer.
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType, type ReactNode } from 'react';
import { SharedProvider } from '#/core/providers/shared-provider';
import { useRegistry, type ProviderRegistry } from '#/ui/shared/utils/providers';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { DashboardContentBloc } from '#/ui/shared/widgets/dashboard-content-bloc';
import { DashboardFooter } from './dashboard-footer';
import { DashboardNews } from './dashboard-news';
import { PullToRefresh } from './pull-to-refresh';
import { useBalancesShown } from './balances-shown';

/** How far the list scrolls before the account header collapses (80 design points of height). */
export const collapseOffset = (): number => (window.innerHeight * 80) / 812;

/**
 * Accounts comes in as a component because the collapsed flag lives here and is handed to it on
 * render; menu needs nothing from the tab, so a ready element is enough.
 */
export const DashboardTab = observer(function DashboardTab({
  label,
  onRefresh,
  Accounts,
  menu,
}: {
  label: string;
  /**
   * Gets the registry as an argument, so a plain function outside React can be passed. A returned
   * promise keeps the pull indicator up until it settles.
   */
  onRefresh: (registry: ProviderRegistry) => Promise<unknown> | void;
  Accounts: ComponentType<{ collapsed: boolean }>;
  menu: ReactNode;
}) {
  const registry = useRegistry();
  // Set on every scroll event, but React skips the render while the boolean stays the same. In a
  // window 812 high it flips at an offset of 80, at 406 high at 40.
  const [collapsed, setCollapsed] = useState(false);
  const color = registry.get(SharedProvider).primaryColor;
  // Until this is true, news and footer are not mounted at all, so none of their effects run.
  const later = useBalancesShown();
  return (
    <PullToRefresh
      label={label}
      color={color}
      onRefresh={() => onRefresh(registry)}
      onScroll={(offset) => setCollapsed(offset >= collapseOffset())}
    >
      <Accounts collapsed={collapsed} />
      {menu}
      {later ? (
        <>
          <DashboardNews />
          <DashboardFooter />
        </>
      ) : null}
    </PullToRefresh>
  );
});

/**
 * Asks for the same height of 100 as MenuFailed, so that one can replace the other without moving
 * the content below.
 */
export function MenuLoading({ color }: { color: string }) {
  return (
    <DashboardContentBloc height={100}>
      <div className="vlr-centered" style={{ height: 100 }}>
        <CircularProgress size={30} stroke={3} color={color} label="Loading menu" />
      </div>
    </DashboardContentBloc>
  );
}

export function MenuFailed({ onReload }: { onReload: () => void }) {
  return (
    <DashboardContentBloc height={100}>
      <div className="vlr-menu-failed" role="alert">
        <span>Could not load dashboard menu.</span>
        <DefaultButtonWidget title="Reload" width={120} onPressed={onReload} />
      </div>
    </DashboardContentBloc>
  );
}
