// The process entry: draws the first frame (the welcome screen's splash and logo) at once, with
// nothing but React, and puts the app in its place when the rest of its code has come. That code
// is fetched beside this file (the page preloads it), not after it.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { createRoot } from 'react-dom/client';
import { FirstFrame } from './ui/screens/welcome/welcome-backdrop';
import { StartFailed } from './ui/screens/welcome/start-failed';

const root = createRoot(document.getElementById('root')!);
root.render(<FirstFrame />);

import('./app-start').then(
  ({ startApp }) => {
    const App = startApp(root);
    root.render(<App />);
  },
  (error: unknown) => root.render(<StartFailed error={error} />),
);
