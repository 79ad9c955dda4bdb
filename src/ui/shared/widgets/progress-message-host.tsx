// The drawn progress message: a modal layer with a spinner and the current text, which neither a
// tap outside nor the back action closes.
import { observer } from 'mobx-react-lite';
import { Dialog } from 'radix-ui';
import { type CSSProperties, useSyncExternalStore } from 'react';
import '#/ui/styles/widgets.css';
import { progressMessageStore } from './progress-message';
import { useInstitutionColors } from './use-institution-colors';

/**
 * The dialog's open state comes from the store alone, and no onOpenChange is passed, so a close
 * that Radix asks for changes nothing there; hide() is what takes the message down.
 */
export const ProgressMessageView = observer(function ProgressMessageView() {
  // The snapshot must be the same object until something changes, or React would keep rendering.
  // The store ensures this by replacing its state object only when the visibility or the text
  // differs.
  const { visible, text } = useSyncExternalStore(
    progressMessageStore.subscribe,
    progressMessageStore.snapshot,
    progressMessageStore.snapshot,
  );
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
