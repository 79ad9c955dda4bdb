// The stack entry a screen belongs to: its route name and the arguments it was opened with.
// Screens below the top one stay mounted, so "the current route" of a component is its own
// entry's, not the browser's location.
import { createContext, useContext } from 'react';
import { appNavigator, type StackEntry } from './navigator';

export const ScreenEntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry of the screen that renders this component. */
export function useStackEntry(): StackEntry | undefined {
  return useContext(ScreenEntryContext);
}

/** The route name of the screen that renders this component. */
export function useRouteName(): string | undefined {
  return useContext(ScreenEntryContext)?.name;
}

/** The arguments that the screen was opened with (`appNavigator.push(name, args)`). */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(ScreenEntryContext)?.args as T | undefined;
}

/** Whether this component's screen is the one on top; read it in an observer. */
export function useIsTopScreen(): boolean {
  const entry = useContext(ScreenEntryContext);
  return entry !== undefined && appNavigator.top?.key === entry.key;
}
