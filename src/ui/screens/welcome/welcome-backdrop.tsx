// What the welcome screen shows behind its panel: the splash picture and the logo. The app's
// first frame draws it too, before the rest of the app's code has come, so the screen is the
// same picture from the first paint to the panel sliding in.
import type { ReactNode, Ref } from 'react';
import { defaultPrimaryColor, defaultPrimaryLightColor } from '#/core/models/theme-colors';
import { initialRoute } from '#/ui/shared/utils/initial-route';
import { SizeConfig } from '#/ui/shared/utils/size-config';
import { themeStyle } from '#/ui/shared/utils/theme-style';
import { VlrLogo } from '#/ui/shared/widgets/vlr-logo';
import '#/my-app.css';
import './welcome.css';

export function WelcomeBackdrop({ screenRef, children }: { screenRef?: Ref<HTMLElement>; children?: ReactNode }) {
  // Read here for the panel, which is drawn inside.
  SizeConfig.init();
  return (
    <main className="vlr-welcome" aria-label="Welcome" ref={screenRef}>
      <div className="vlr-welcome-splash" aria-hidden="true" />
      <div className="vlr-welcome-body">
        {/* A share of the screen's height, in CSS: the page is drawn before a script can measure it. */}
        <div style={{ height: 'calc(0.0493 * 100dvh)' }} />
        <VlrLogo width="60%" heading />
      </div>
      {children}
    </main>
  );
}

/** The welcome screen without its panel, inside the app's root and screen layer as the app draws them. */
export function FirstFrame() {
  return (
    <div className="vlr-app" lang="en-US" style={themeStyle(defaultPrimaryColor, defaultPrimaryLightColor)}>
      <div className="vlr-screen-layer" data-route={initialRoute}>
        <WelcomeBackdrop />
      </div>
    </div>
  );
}
