// The app's one message dialog: optional icon and title, the message, an optional grey
// sub-message and up to two stacked buttons.
import { observer } from 'mobx-react-lite';
import { Dialog } from 'radix-ui';
import { useSyncExternalStore } from 'react';
import '#/ui/styles/widgets.css';
import { withoutErrorPrefix } from '#/core/rules/sign-in-input';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { sh, sw } from './design-size';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';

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

interface DialogEntry {
  id: number;
  options: VLRDialogOptions;
  resolve: (result: VLRDialogResult) => void;
}

let entries: DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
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
  for (const listener of listeners) listener();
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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => entries;

export function VLRDialogHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Only the newest dialog is on screen: the ones under it could not be used anyway, and two
  // modal layers at once would hide each other from assistive technology.
  const top = open[open.length - 1];
  if (!top) return null;
  return <VLRDialog key={top.id} {...top.options} onResult={(result) => close(top, result)} />;
}
