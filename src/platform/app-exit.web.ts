// A browser page cannot close a tab it did not open, so the web implementation leaves a plain
// "closed" page in the app's place and then tries to close the window.
import type { AppExit } from './app-exit.types';

function showClosedPage(): void {
  if (typeof document === 'undefined') return;
  const page = document.createElement('main');
  page.setAttribute('aria-label', 'Velora PLUS closed');
  page.style.cssText =
    'min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px;box-sizing:border-box;' +
    'font-family:Poppins,sans-serif;color:#5C5C5C;background:#F1F1F1;text-align:center';
  page.textContent = 'Velora PLUS has been closed. You may close this page.';
  document.body.replaceChildren(page);
}

export const webAppExit = {
  canExit: true,
  exit() {
    showClosedPage();
    try {
      window.close();
    } catch {
      // only windows opened by a script may close themselves
    }
  },
} satisfies AppExit;
