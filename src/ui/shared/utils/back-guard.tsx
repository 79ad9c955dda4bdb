// Hands the browser's back button to the navigator instead of letting it pop the route: the top
// screen decides (IdleWrappy steps back a page or leaves), as a phone's back button does.
import { useEffect } from 'react';
import { NavigationType, useBlocker, useLocation } from 'react-router';
import { appNavigator } from './navigator';

/** How long the router may take to undo a refused back before the back action runs anyway. */
const revertWaitMs = 1000;

/**
 * The router undoes a refused back with a history traversal of its own; a traversal started
 * before that one lands would cancel it, so the back action waits for the browser to be back
 * on the current entry.
 */
function afterRevert(currentKey: string): Promise<void> {
  const started = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      const state = window.history.state as { key?: string } | null;
      if (state?.key === currentKey || Date.now() - started > revertWaitMs) resolve();
      else setTimeout(check, 10);
    };
    check();
  });
}

export function BackGuard() {
  const location = useLocation();
  const blocker = useBlocker(({ historyAction, nextLocation }) => historyAction === NavigationType.Pop && appNavigator.shouldInterceptPop(nextLocation));
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    const forward = appNavigator.isForward(blocker.location);
    blocker.reset();
    if (forward) return;
    void afterRevert(location.key).then(() => appNavigator.handleBack());
  }, [blocker, location.key]);
  return null;
}
