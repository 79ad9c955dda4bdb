// The root of the user interface: the shared state registry above every screen, the theme that
// follows the selected institution, the route table and the app-wide overlays.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, lazy, Suspense, useEffect } from 'react';
import { SharedProvider } from './core/providers/shared-provider';
import { orientation } from './platform/orientation';
import { type ProviderRegistry, ProviderScope, registry as appRegistry, useProvider } from './ui/shared/utils/providers';
import { ScreenStack } from './ui/shared/utils/routes';
import './my-app.css';

// The overlays carry the banner library, which the first screen does not need to paint; they are
// fetched at once beside it. Dialogs and progress messages asked for before they arrive are kept
// by their stores and shown as soon as the hosts mount.
const overlays = import('./ui/shared/widgets/app-overlays');
const AppOverlays = lazy(() => overlays.then((module) => ({ default: module.AppOverlays })));

type Router = Parameters<typeof ScreenStack>[0]['router'];

export const appTitle = 'Velora PLUS';

/** The theme's values as CSS custom properties of the app's root. */
export function themeStyle(primaryColor: string, primaryLightColor: string): CSSProperties {
  return {
    '--vlr-primary': primaryColor,
    '--vlr-primary-light': primaryLightColor,
    '--vlr-page-background': '#F1F1F1',
    '--vlr-body-text': '#5C5C5C',
  } as CSSProperties;
}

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
      <Suspense fallback={null}>
        <AppOverlays />
      </Suspense>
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
