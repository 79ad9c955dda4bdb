// The app's first frame as HTML, written into the built page so that the splash and the logo
// are painted as soon as the page and its styles have come, before any script has run.
import { renderToString } from 'react-dom/server';
import { FirstFrame } from '../src/ui/screens/welcome/welcome-backdrop';

export function firstFrameMarkup(): string {
  return renderToString(<FirstFrame />);
}
