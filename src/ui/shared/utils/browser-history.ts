// The browser's session history as the navigator drives it. Every back or forward traversal
// lands here before the router would see it, and the router never does: the navigator decides
// what a landing means (a back press, its own pop, a refused forward) and tells the router.

export interface BrowserHistory {
  /** The position of the current entry (the router's own index), or undefined outside the app's entries. */
  position(): number | undefined;
  /** Address and router state of the current entry. */
  current(): { path: string; state: unknown };
  go(delta: number): void;
  /** Called for every traversal that lands; returns the removal. */
  onLanding(listener: (position: number | undefined) => void): () => void;
}

/**
 * The window's history. Made before the router, so that its listener is the window's first:
 * listeners of one target run in the order they were added, whatever their phase.
 */
export function webBrowserHistory(target: Window = window): BrowserHistory {
  let listener: ((position: number | undefined) => void) | undefined;
  target.addEventListener('popstate', (event: PopStateEvent) => {
    if (!listener) return;
    event.stopImmediatePropagation();
    listener(position());
  });
  const position = () => {
    const idx = (target.history.state as { idx?: unknown } | null)?.idx;
    return typeof idx === 'number' ? idx : undefined;
  };
  return {
    position,
    current: () => ({
      path: `${target.location.pathname}${target.location.search}`,
      state: (target.history.state as { usr?: unknown } | null)?.usr,
    }),
    go: (delta) => target.history.go(delta),
    onLanding(next) {
      listener = next;
      return () => {
        if (listener === next) listener = undefined;
      };
    },
  };
}
