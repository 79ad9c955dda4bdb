// The app's one message dialog: optional icon and title, the message, an optional grey
// sub-message and up to two stacked buttons. This module holds the open dialogs and their
// answers; the drawn dialog comes with the overlays, on the first request.
import { appNavigator } from '#/ui/shared/utils/navigator';
import { lazyOverlayHost, storeListeners } from './app-overlays-loader';

export type VLRDialogResult = 'primary' | 'secondary' | 'dismissed';

export interface VLRDialogOptions {
  /** A Material Symbols glyph name, drawn in the institution's primary colour. */
  icon?: string | null;
  title?: string | null;
  message: string;
  subMessage?: string | null;
  /** Label of the filled button; null or "" hides it. */
  primaryText?: string | null;
  /** Label of the flat button; null or "" hides it. */
  secondaryText?: string | null;
  /** Runs after the filled button has closed the dialog. */
  primaryFunction?: (() => void) | null;
  /** Runs after the flat button has closed the dialog. */
  secondaryFunction?: (() => void) | null;
  /** false: a tap outside and the back action (Escape) leave the dialog open. Default true. */
  dismissible?: boolean;
  /** The back action closes the dialog as dismissed even where a tap outside does not. */
  dismissOnBack?: boolean;
}

export interface DialogEntry {
  id: number;
  options: VLRDialogOptions;
  resolve: (result: VLRDialogResult) => void;
}

let entries: DialogEntry[] = [];
let nextId = 1;
const listeners = storeListeners();
let removeBackHandler: (() => void) | undefined;

/** A back press while a dialog is open is the dialog's: it closes it or, if it may not, nothing. */
function backOnDialog(): void {
  const top = entries[entries.length - 1];
  if (top && (top.options.dismissOnBack ?? top.options.dismissible ?? true)) close(top, 'dismissed');
}

function setEntries(next: DialogEntry[]): void {
  entries = next;
  // Taken at once, not when the dialog has drawn: a press right after the one that opened it
  // must already reach it.
  if (entries.length > 0 && !removeBackHandler) removeBackHandler = appNavigator.pushOverlayBackHandler(backOnDialog);
  if (entries.length === 0 && removeBackHandler) {
    removeBackHandler();
    removeBackHandler = undefined;
  }
  listeners.notify();
}

/**
 * Shows a dialog above everything else (one opened later covers it until closed) and resolves
 * with the button that closed it, or "dismissed" for a tap outside or the back action.
 */
export function showVLRDialog(options: VLRDialogOptions): Promise<VLRDialogResult> {
  return new Promise((resolve) => {
    setEntries([...entries, { id: nextId++, options, resolve }]);
  });
}

/** Closes every open dialog as dismissed (used when the session ends under them). */
export function closeAllVLRDialogs(): void {
  const open = entries;
  setEntries([]);
  for (const entry of open) entry.resolve('dismissed');
}

function close(entry: DialogEntry, result: VLRDialogResult): void {
  if (!entries.includes(entry)) return;
  setEntries(entries.filter((e) => e !== entry));
  entry.resolve(result);
}

/** For the host: the open dialogs, oldest first, as `useSyncExternalStore` reads them. */
export const vlrDialogStore = {
  subscribe: listeners.subscribe,
  snapshot: (): DialogEntry[] => entries,
  wanted: (): boolean => entries.length > 0,
  close,
};

export const VLRDialogHost = lazyOverlayHost(
  'VLRDialogHost',
  vlrDialogStore,
  () => import('./vlr-dialog-host').then((module) => module.VLRDialogStack),
  { modal: true },
);
