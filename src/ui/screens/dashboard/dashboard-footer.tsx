/*
 * Draws the dashboard's foot with the product logo and the version held by SharedProvider; until a
 * version is set it shows a bare "v", and the observer redraws it when the value changes.
 */
import { observer } from 'mobx-react-lite';
import { SharedProvider } from '#/core/providers/shared-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { ProductLogo } from './product-logo';

export const DashboardFooter = observer(function DashboardFooter() {
  const shared = useProvider(SharedProvider);
  return (
    <footer className="vlr-dashboard-footer">
      <span className="vlr-dashboard-footer-row">
        <span className="vlr-powered-by">Powered by: </span>
        <ProductLogo width="24vw" />
      </span>
      <span className="vlr-version">{`v${shared.version ?? ''}`}</span>
    </footer>
  );
});
