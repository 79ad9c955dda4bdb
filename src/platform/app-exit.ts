// Ends the app. The hooks run first on every shell (the app unmounts its screens there); the
// platform's implementation then does what its shell can to close.
import type { AppExit } from './app-exit.types';

export type * from './app-exit.types';

const beforeExit: (() => void)[] = [];

/** Runs before the app ends (the shell unmounts its screens there). */
export function onBeforeExit(hook: () => void): void {
  beforeExit.push(hook);
}

function runBeforeExit(): void {
  for (const hook of beforeExit.splice(0)) {
    try {
      hook();
    } catch {
      // the app is ending anyway
    }
  }
}

// The web page's closing comes with the one tap that ends the app, not with the first screen.
let current: AppExit = {
  canExit: true,
  exit: () => void import('./app-exit.web').then((m) => m.webAppExit.exit()),
};

export function appExit(): AppExit {
  const platform = current;
  return {
    canExit: platform.canExit,
    exit() {
      runBeforeExit();
      platform.exit();
    },
  };
}

export function setAppExit(next: AppExit): void {
  current = next;
}
