// Stands in for a screen that is not built yet, so that every route of the table opens.
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../shared/utils/navigator';
import type { ScreenComponent } from '../../shared/utils/routes';

export function placeholderFor(routeName: string, screenName: string): ScreenComponent {
  const Placeholder = observer(function PlaceholderScreen() {
    return (
      <main className="vlr-placeholder-screen" aria-label={screenName}>
        <header className="vlr-placeholder-bar">
          <button type="button" className="vlr-placeholder-back" aria-label="Back" onClick={() => void appNavigator.handleBack()}>
            <span aria-hidden="true">‹</span>
          </button>
          <h1>{screenName}</h1>
        </header>
        <p>
          This screen (<code>{routeName}</code>) is not available yet.
        </p>
      </main>
    );
  });
  return Placeholder;
}
