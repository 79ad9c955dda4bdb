// The overlay hosts carry Radix's dialog and the banner library, which the first screen does not
// need. Each host's code is fetched when its store is first asked for something; what was asked
// for meanwhile stays in the store and shows once the host has mounted.
import { type ComponentType, lazy, Suspense, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { debugLog } from '#/core/transport/debug-log';

/** The listeners of one overlay store: `subscribe` as `useSyncExternalStore` takes it, `notify` after a change. */
export function storeListeners(): { subscribe: (listener: () => void) => () => void; notify: () => void } {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notify: () => {
      for (const listener of listeners) listener();
    },
  };
}

export interface OverlayStore {
  subscribe: (listener: () => void) => () => void;
  /** Whether the store holds something to show. */
  wanted: () => boolean;
}

type HostProps = { retry: () => void };

const comingStyle = { position: 'fixed', inset: 0, zIndex: 1000 } as const;

/**
 * A host component that renders nothing, and loads nothing, until its store is first used. With
 * `modal`, what the store shows must keep taps off the screen beneath: until the host's code has
 * come, a clear barrier stands in for it while the store wants to show something.
 */
export function lazyOverlayHost(
  name: string,
  store: OverlayStore,
  load: () => Promise<ComponentType>,
  { modal = false }: { modal?: boolean } = {},
): ComponentType {
  let needed = false;
  // Once mounted a host stays: it owns the closing of what it shows.
  const isNeeded = () => (needed ||= store.wanted());

  // Off-line the code may not come: the app goes on without the overlay, and the next request
  // to the store tries again rather than leaving the screen without dialogs for good.
  function Unavailable({ retry }: HostProps) {
    useEffect(() => store.subscribe(retry), [retry]);
    return null;
  }
  const attempt = () =>
    lazy<ComponentType<HostProps>>(() =>
      load().then(
        // The real host takes no props; it ignores the one meant for the stand-in.
        (Host) => ({ default: Host as ComponentType<HostProps> }),
        (error: unknown) => {
          debugLog(`${name}: could not load => ${String(error)}`);
          return { default: Unavailable };
        },
      ),
    );
  let Host = attempt();

  function Coming() {
    const wanted = useSyncExternalStore(store.subscribe, store.wanted, store.wanted);
    // Styled in place: the overlays' stylesheet comes with the hosts.
    return modal && wanted ? <div className="vlr-overlay-coming" aria-busy="true" style={comingStyle} /> : null;
  }

  return function LazyOverlayHost() {
    const mount = useSyncExternalStore(store.subscribe, isNeeded, isNeeded);
    const [, setTries] = useState(0);
    const retry = useCallback(() => {
      Host = attempt();
      setTries((n) => n + 1);
    }, []);
    if (!mount) return null;
    return (
      <Suspense fallback={<Coming />}>
        <Host retry={retry} />
      </Suspense>
    );
  };
}
