// Ends the app. A browser page cannot close a tab it did not open, so the web implementation
// stops the app and leaves a plain "closed" page in its place.

export interface AppExit {
  /** The platform can end the app from a button. */
  readonly canExit: boolean;
  exit(): void;
}

const beforeExit: (() => void)[] = [];

/** Runs before the app ends (the shell unmounts its screens there). */
export function onBeforeExit(hook: () => void): void {
  beforeExit.push(hook);
}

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

export const webAppExit: AppExit = {
  canExit: true,
  exit() {
    for (const hook of beforeExit.splice(0)) {
      try {
        hook();
      } catch {
        // the app is ending anyway
      }
    }
    showClosedPage();
    try {
      window.close();
    } catch {
      // only windows opened by a script may close themselves
    }
  },
};

let current: AppExit = webAppExit;

export function appExit(): AppExit {
  return current;
}

export function setAppExit(next: AppExit): void {
  current = next;
}
