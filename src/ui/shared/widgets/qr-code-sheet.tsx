// The sheet a money screen opens on "QR Code": read a code with the camera or from a picture.
import { Drawer } from 'vaul';
import { kPanelBorderRadius } from '#/ui/shared/utils/constants';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';

/**
 * Keeps no open state of its own. A press on a row calls just `onScan` or `onImport` and never
 * `onOpenChange`, so the sheet stays up after a choice until the caller sets `open` to false.
 */
export function QrCodeSheet({
  open,
  onOpenChange,
  title,
  onScan,
  onImport,
}: {
  open: boolean;
  /**
   * Called by the drawer when the user dismisses it, for example with Escape; the caller has to
   * store the value, since `open` decides what is shown.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Shown as the heading and, through `Drawer.Title`, read out as the dialog's name; the list
   * inside keeps its own fixed name.
   */
  title: string;
  onScan: () => void;
  onImport: () => void;
}) {
  const colors = useInstitutionColors();
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <Drawer.Portal>
        <Drawer.Overlay className="vlr-modal-barrier" />
        <Drawer.Content className="vlr-sheet" aria-describedby={undefined} style={{ borderRadius: kPanelBorderRadius }}>
          <Drawer.Title asChild>
            <div style={{ padding: '18px 16px', color: colors.primary, fontSize: 20 }}>{title}</div>
          </Drawer.Title>
          <ul className="vlr-sheet-list" aria-label="QR Code">
            <li>
              <button type="button" className="vlr-sheet-row" onClick={onScan}>
                <Icon name="qr_code_scanner" color={colors.primary} /> <span>Scan QR Code</span>
              </button>
            </li>
            <li>
              <button type="button" className="vlr-sheet-row" onClick={onImport}>
                <Icon name="upload" color={colors.primary} /> <span>Import QR Code</span>
              </button>
            </li>
          </ul>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
