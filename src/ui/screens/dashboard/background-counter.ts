// The dashboard's count of seconds in the background. It only writes log lines: the user stays
// signed in, and the idle time-out is left as it is.
import { debugLog } from '#/core/transport/debug-log';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

const limitSeconds = 29;

export class BackgroundCounter {
  counter = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Once set, lifecycle events change nothing more for the life of the screen. */
  private stopped = false;

  onLifecycle(state: LifecycleState): void {
    debugLog(`State: ${state}`);
    switch (state) {
      case 'resumed':
        if (!this.stopped) {
          if (this.counter >= limitSeconds) {
            debugLog('resumed');
            this.stopped = true;
          }
          this.stop();
        }
        break;
      case 'inactive':
        debugLog('inactive');
        break;
      case 'paused':
        if (!this.stopped) {
          debugLog('paused');
          this.counter = 0;
          this.start();
        }
        break;
      case 'detached':
        debugLog('detached');
        break;
    }
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this._onTick(), 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  _onTick(): void {
    if (this.counter < limitSeconds) {
      debugLog(`Dashboard Idle Time: ${this.counter} Seconds`);
      this.counter += 1;
      return;
    }
    this.stop();
    debugLog(`Dashboard Logged out at: ${this.counter} seconds`);
  }
}

/** Feeds the page's visibility changes to the counter as the app's lifecycle; returns the removal. */
export function followLifecycle(counter: BackgroundCounter): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      counter.onLifecycle('inactive');
      counter.onLifecycle('paused');
    } else {
      counter.onLifecycle('resumed');
    }
  };
  const onPageHide = () => counter.onLifecycle('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    counter.stop();
  };
}
