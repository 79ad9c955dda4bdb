// The process entry: takes over the first frame (the welcome screen's splash and logo, already
// drawn by the page) with nothing but React, and puts the app in its place when the rest of its
// code has come. That code is asked for as this file runs, not named in the page: the first
// paint then has the line to itself on a slow network, and the start-up needs the code only
// once React has run.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { FirstFrame } from './ui/screens/welcome/welcome-backdrop';
import { StartFailed } from './ui/screens/welcome/start-failed';

const container = document.getElementById('root')!;
// The built page holds the first frame already; the development server's page is empty.
let root: Root;
if (container.firstElementChild) {
  root = hydrateRoot(container, <FirstFrame />);
} else {
  root = createRoot(container);
  root.render(<FirstFrame />);
}

import('./app-start').then(
  ({ startApp }) => {
    const App = startApp(root);
    root.render(<App />);
  },
  (error: unknown) => root.render(<StartFailed error={error} />),
);
