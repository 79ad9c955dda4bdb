// The app's one modal progress message. Pages set its text, then show and hide it; a part
// that shows it without a text shows whatever was set last (the MPIN entry relies on that
// to keep its host page's "Loading..." on screen).
import { observer } from 'mobx-react-lite';
import { Dialog } from 'radix-ui';
import { type CSSProperties, useSyncExternalStore } from 'react';
import '#/ui/styles/widgets.css';
import { useInstitutionColors } from './use-institution-colors';

interface ProgressState {
  visible: boolean;
  text: string;
}

let state: ProgressState = { visible: false, text: 'Loading...' };
const listeners = new Set<() => void>();

function update(next: Partial<ProgressState>): void {
  const merged = { ...state, ...next };
  if (merged.visible === state.visible && merged.text === state.text) return;
  state = merged;
  for (const listener of listeners) listener();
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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => state;

export const ProgressMessageHost = observer(function ProgressMessageHost() {
  const { visible, text } = useSyncExternalStore(subscribe, snapshot, snapshot);
  const colors = useInstitutionColors();
  return (
    <Dialog.Root open={visible}>
      <Dialog.Portal>
        <Dialog.Overlay className="vlr-modal-barrier" />
        <Dialog.Content
          className="vlr-progress-message"
          aria-busy="true"
          aria-describedby={undefined}
          onPointerDownOutside={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
          onEscapeKeyDown={(event) => event.preventDefault()}
          tabIndex={-1}
          style={{ '--vlr-spinner-color': colors.primary } as CSSProperties}
        >
          <span className="vlr-spinner" role="progressbar" aria-label="In progress" />
          <Dialog.Title className="vlr-progress-text">{text}</Dialog.Title>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
});
