// The stack entry a screen belongs to: its route name and the arguments it was opened with.
// Screens below the top one stay mounted, so "the current route" of a component is its own
// entry's, not the browser's location.
import { createContext, useContext } from 'react';
import type { StackEntry } from './navigator';

export const ScreenEntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry of the screen that renders this component. */
export function useStackEntry(): StackEntry | undefined {
  return useContext(ScreenEntryContext);
}

/** The arguments that the screen was opened with (`appNavigator.push(name, args)`). */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(ScreenEntryContext)?.args as T | undefined;
}
