// The root of the user interface: the shared state registry above every screen, the theme that
// follows the selected institution, the route table and the app-wide overlays.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SharedProvider } from './core/providers/shared-provider';
import { orientation } from './platform/orientation';
import { type ProviderRegistry, ProviderScope, registry as appRegistry, useProvider } from './ui/shared/utils/providers';
import { ScreenStack } from './ui/shared/utils/routes';
import { themeStyle } from './ui/shared/utils/theme-style';
import { AppOverlays } from './ui/shared/widgets/app-overlays';
import './my-app.css';

type Router = Parameters<typeof ScreenStack>[0]['router'];

export const appTitle = 'Velora PLUS';

const ThemedApp = observer(function ThemedApp({ router }: { router: Router }) {
  const shared = useProvider(SharedProvider);
  const { primaryColor, primaryLightColor } = shared;

  // Repeated on every build, as the app asks for portrait each time it is drawn.
  useEffect(() => {
    void orientation().lockPortrait();
  });

  useEffect(() => {
    document.title = appTitle;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', primaryColor);
  }, [primaryColor]);

  return (
    <div className="vlr-app" lang="en-US" style={themeStyle(primaryColor, primaryLightColor)}>
      <ScreenStack router={router} />
      {/* Light here: each overlay's code comes on its first request, and what was asked for
          before it arrives is kept by the overlay's store. */}
      <AppOverlays />
    </div>
  );
});

export function MyApp({ router, registry = appRegistry }: { router: Router; registry?: ProviderRegistry }) {
  return (
    <ProviderScope registry={registry}>
      <ThemedApp router={router} />
    </ProviderScope>
  );
}
