// The drawn message dialog: optional icon and title, the message, an optional grey sub-message
// and up to two stacked buttons, on a modal layer.
import { observer } from 'mobx-react-lite';
import { Dialog } from 'radix-ui';
import { useState, useSyncExternalStore } from 'react';
import '#/ui/styles/widgets.css';
import { withoutErrorPrefix } from '#/core/rules/sign-in-input';
import { sh, sw } from './design-size';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';
import { type VLRDialogOptions, type VLRDialogResult, vlrDialogStore } from './vlr-dialog';

export interface VLRDialogProps extends VLRDialogOptions {
  open?: boolean;
  /** Called once when a button or a dismissal closes the dialog. */
  onResult?: (result: VLRDialogResult) => void;
}

const shown = (text: string | null | undefined): text is string => text != null && text !== '';

export const VLRDialog = observer(function VLRDialog(props: VLRDialogProps) {
  const { icon, title, message, subMessage, primaryText, secondaryText, open = true } = props;
  const dismissible = props.dismissible ?? true;
  const colors = useInstitutionColors();
  // What had the focus when the dialog came, to give it back on close: with no trigger of
  // its own, the dialog would otherwise leave the focus nowhere.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  const press = (result: 'primary' | 'secondary') => {
    props.onResult?.(result);
    const callback = result === 'primary' ? props.primaryFunction : props.secondaryFunction;
    callback?.();
  };

  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next && dismissible) props.onResult?.('dismissed');
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="vlr-modal-barrier" />
        <Dialog.Content
          className="vlr-dialog"
          role="alertdialog"
          aria-describedby={undefined}
          aria-label={shown(title) ? undefined : withoutErrorPrefix(message)}
          onPointerDownOutside={(event) => {
            if (!dismissible) event.preventDefault();
          }}
          onInteractOutside={(event) => {
            if (!dismissible) event.preventDefault();
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            // Only when nothing else took it meanwhile (a screen opened by the button focuses
            // its own field), and never into a screen that is no longer in use.
            const unclaimed = document.activeElement === null || document.activeElement === document.body;
            if (unclaimed && opener?.isConnected && !opener.closest('[inert], [aria-hidden="true"]')) opener.focus({ preventScroll: true });
          }}
          onEscapeKeyDown={(event) => {
            if (!dismissible) event.preventDefault();
          }}
        >
          <div className="vlr-dialog-title-area">
            {icon ? <Icon name={icon} size={sw(30)} color={colors.primary} /> : null}
            {icon && shown(title) ? <div style={{ height: sh(8) }} /> : null}
            {shown(title) ? (
              <Dialog.Title className="vlr-dialog-title">{title}</Dialog.Title>
            ) : (
              <Dialog.Title className="vlr-visually-hidden">{withoutErrorPrefix(message)}</Dialog.Title>
            )}
          </div>
          <div className="vlr-dialog-content">
            <p className="vlr-dialog-message">{withoutErrorPrefix(message)}</p>
            {shown(subMessage) ? (
              <p className="vlr-dialog-sub-message" style={{ marginTop: sh(18), fontSize: sw(10.5) }}>
                {subMessage}
              </p>
            ) : null}
            <div style={{ height: sh(20) }} />
            {shown(primaryText) ? (
              <button type="button" className="vlr-dialog-primary" style={{ background: colors.primary }} onClick={() => press('primary')}>
                {`  ${primaryText}  `}
              </button>
            ) : null}
            {shown(secondaryText) ? (
              <button type="button" className="vlr-dialog-secondary" style={{ color: colors.primary }} onClick={() => press('secondary')}>
                {secondaryText}
              </button>
            ) : null}
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
});

export function VLRDialogStack() {
  const open = useSyncExternalStore(vlrDialogStore.subscribe, vlrDialogStore.snapshot, vlrDialogStore.snapshot);
  // Only the newest dialog is on screen: the ones under it could not be used anyway, and two
  // modal layers at once would hide each other from assistive technology.
  const top = open[open.length - 1];
  if (!top) return null;
  return <VLRDialog key={top.id} {...top.options} onResult={(result) => vlrDialogStore.close(top, result)} />;
}
