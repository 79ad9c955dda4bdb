// The app's one modal progress message. Pages set its text, then show and hide it; a part
// that shows it without a text shows whatever was set last (the MPIN entry relies on that
// to keep its host page's "Loading..." on screen). This module is only the state: the drawn
// message comes with the overlays, on the first show.
import { lazyOverlayHost, storeListeners } from './app-overlays-loader';

interface ProgressState {
  visible: boolean;
  text: string;
}

let state: ProgressState = { visible: false, text: 'Loading...' };
const listeners = storeListeners();

function update(next: Partial<ProgressState>): void {
  const merged = { ...state, ...next };
  if (merged.visible === state.visible && merged.text === state.text) return;
  state = merged;
  listeners.notify();
}

export const progressMessage = {
  /** Shows the message; with a text, that text becomes the current one. */
  show(text?: string): void {
    update(text === undefined ? { visible: true } : { visible: true, text });
  },
  /** Closes the message; nothing happens when none is shown. */
  hide(): void {
    update({ visible: false });
  },
  /** Changes the current text, shown at once when the message is open. */
  setMessage(text: string): void {
    update({ text });
  },
  get isShown(): boolean {
    return state.visible;
  },
  get text(): string {
    return state.text;
  },
};

/** For the host: the current state, as `useSyncExternalStore` reads it. */
export const progressMessageStore = {
  subscribe: listeners.subscribe,
  snapshot: (): ProgressState => state,
  wanted: (): boolean => state.visible,
};

export const ProgressMessageHost = lazyOverlayHost(
  'ProgressMessageHost',
  progressMessageStore,
  () => import('./progress-message-host').then((module) => module.ProgressMessageView),
  { modal: true },
);
