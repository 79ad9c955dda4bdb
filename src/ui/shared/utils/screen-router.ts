// The route layer under the app's navigator: a location per history entry, the code of a route
// loaded before its location is taken, and the browser's session history (or a list in memory)
// as the store of entries. The navigator keeps the stack and decides what a traversal means;
// this layer only moves between addresses, so the first screen does not carry a full router.
//
// History entries keep the shape {usr: state, key, idx} that the browser-history reader expects.

export interface RouteLocation {
  readonly pathname: string;
  readonly search: string;
  readonly state: unknown;
  /** Unique per history entry that the router made. */
  readonly key: string;
}

export interface RouteState {
  readonly location: RouteLocation;
  /** "PUSH", "REPLACE" or "POP". */
  readonly historyAction: string;
  /** "idle" once the location's code is there and the location is taken. */
  readonly navigation: { readonly state: string };
}

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

/** What the navigator needs of a router. */
export interface NavigatorRouter {
  readonly state: RouteState;
  subscribe(listener: (state: RouteState) => void): () => void;
  navigate(to: number): Promise<void>;
  navigate(to: string, options?: NavigateOptions): Promise<void>;
  /** Starts fetching a route's code ahead of its first opening. */
  preload?(pathname: string): void;
}

export interface ScreenRouterRoute<V> {
  path: string;
  /** The route's view; a promise when its code is fetched on first use. */
  load: () => V | Promise<V>;
}

export interface ScreenRouterOptions<V> {
  routes: readonly ScreenRouterRoute<V>[];
  /** Where an unknown address leads (in place of the entry that asked for it). */
  fallback: string;
  /** Memory history with these addresses (the last one current); without it, the window's history. */
  initialEntries?: readonly string[];
  window?: Window;
}

export interface ScreenRouter<V> extends NavigatorRouter {
  /** The loaded view of a route, or undefined before its code has come. */
  view(pathname: string): V | undefined;
  dispose(): void;
}

interface StoredEntry {
  usr: unknown;
  key: string;
  idx: number;
}

interface HistoryStore {
  current(): { path: string; entry: StoredEntry | undefined };
  write(path: string, entry: StoredEntry, replace: boolean): void;
  go(delta: number): void;
  onPop(listener: () => void): () => void;
}

const newKey = (): string => Math.random().toString(36).slice(2, 10);

function storedEntryOf(value: unknown): StoredEntry | undefined {
  const entry = value as Partial<StoredEntry> | null | undefined;
  return entry && typeof entry.idx === 'number'
    ? { usr: entry.usr ?? null, key: String(entry.key ?? 'default'), idx: entry.idx }
    : undefined;
}

function windowStore(target: Window): HistoryStore {
  const history = target.history;
  // The first entry gets its index too, so that every entry of this run has one.
  if (storedEntryOf(history.state) === undefined) {
    history.replaceState({ ...(history.state as object | null), usr: null, key: 'default', idx: 0 }, '');
  }
  return {
    current: () => ({ path: `${target.location.pathname}${target.location.search}`, entry: storedEntryOf(history.state) }),
    write: (path, entry, replace) => (replace ? history.replaceState(entry, '', path) : history.pushState(entry, '', path)),
    go: (delta) => history.go(delta),
    onPop(listener) {
      target.addEventListener('popstate', listener);
      return () => target.removeEventListener('popstate', listener);
    },
  };
}

function memoryStore(initial: readonly string[]): HistoryStore {
  const entries: { path: string; entry: StoredEntry }[] = (initial.length > 0 ? initial : ['/']).map((path, idx) => ({
    path,
    entry: { usr: null, key: newKey(), idx },
  }));
  let index = entries.length - 1;
  const listeners = new Set<() => void>();
  return {
    current: () => entries[index]!,
    write(path, entry, replace) {
      if (replace) entries[index] = { path, entry };
      else {
        entries.splice(index + 1, entries.length, { path, entry });
        index += 1;
      }
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      // As the browser does: the traversal lands after the call that asked for it.
      queueMicrotask(() => listeners.forEach((listener) => listener()));
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function splitPath(path: string): { pathname: string; search: string } {
  const hash = path.indexOf('#');
  const bare = hash >= 0 ? path.slice(0, hash) : path;
  const query = bare.indexOf('?');
  return query >= 0 ? { pathname: bare.slice(0, query) || '/', search: bare.slice(query) } : { pathname: bare || '/', search: '' };
}

export function createScreenRouter<V>(options: ScreenRouterOptions<V>): ScreenRouter<V> {
  const routes = new Map(options.routes.map((route) => [route.path, route]));
  const views = new Map<string, V>();
  const store = options.initialEntries ? memoryStore(options.initialEntries) : windowStore(options.window ?? window);
  const listeners = new Set<(state: RouteState) => void>();
  /** Only the latest navigation is taken; one started before it is dropped once its code comes. */
  let latest = 0;

  const locationOf = (): RouteLocation => {
    const { path, entry } = store.current();
    return { ...splitPath(path), state: entry?.usr ?? null, key: entry?.key ?? 'default' };
  };

  let state: RouteState = { location: locationOf(), historyAction: 'POP', navigation: { state: 'idle' } };

  const publish = (historyAction: string) => {
    state = { location: locationOf(), historyAction, navigation: { state: 'idle' } };
    for (const listener of [...listeners]) listener(state);
  };

  /** Loads a route's code once; the same promise serves every navigation that waits for it. */
  const loading = new Map<string, Promise<void>>();
  const prepare = (pathname: string): Promise<void> | undefined => {
    if (views.has(pathname)) return undefined;
    const route = routes.get(pathname);
    if (!route) return undefined;
    let pending = loading.get(pathname);
    if (!pending) {
      const loaded = route.load();
      if (!(loaded instanceof Promise)) {
        views.set(pathname, loaded);
        return undefined;
      }
      pending = loaded.then(
        (view) => {
          views.set(pathname, view);
          loading.delete(pathname);
        },
        (error: unknown) => {
          // A failed fetch is tried again by the next navigation to the route.
          loading.delete(pathname);
          throw error;
        },
      );
      loading.set(pathname, pending);
    }
    return pending;
  };

  // The first location: an unknown address leads to the fallback; a known one has its code
  // loaded at once (the first screen's comes with the entry script).
  {
    const { pathname } = state.location;
    if (!routes.has(pathname)) {
      const current = store.current().entry;
      store.write(options.fallback, { usr: null, key: newKey(), idx: current?.idx ?? 0 }, true);
      state = { ...state, location: locationOf() };
    }
    void prepare(state.location.pathname)?.catch(() => undefined);
  }

  const stopPop = store.onPop(() => {
    const run = ++latest;
    const { pathname } = locationOf();
    const pending = prepare(pathname);
    if (!pending) {
      publish('POP');
      return;
    }
    void pending.then(
      () => {
        if (run === latest) publish('POP');
      },
      () => undefined,
    );
  });

  async function navigate(to: string | number, navigateOptions: NavigateOptions = {}): Promise<void> {
    if (typeof to === 'number') {
      store.go(to);
      return;
    }
    const run = ++latest;
    const target = splitPath(to);
    const known = routes.has(target.pathname);
    const path = known ? `${target.pathname}${target.search}` : options.fallback;
    const replace = navigateOptions.replace === true || !known;
    const pending = prepare(splitPath(path).pathname);
    if (pending) await pending;
    if (run !== latest) return;
    const index = store.current().entry?.idx ?? 0;
    store.write(path, { usr: navigateOptions.state ?? null, key: newKey(), idx: replace ? index : index + 1 }, replace);
    publish(replace ? 'REPLACE' : 'PUSH');
  }

  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    navigate,
    view: (pathname) => views.get(pathname),
    preload(pathname) {
      // A failure here waits for the real opening, which fetches again and reports it.
      prepare(pathname)?.catch(() => undefined);
    },
    dispose() {
      stopPop();
      listeners.clear();
    },
  };
}
