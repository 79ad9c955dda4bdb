// "Select Institution": the sheet of the header's institution button. Only institution 100
// can be chosen in this edition; the banks show "Soon".
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Drawer } from 'vaul';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { instiCodes, institutionListName, ngoInstiCode } from '#/core/models/institution';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';

// Only the NGO is open in this edition; the banks show "Soon".
const rows = instiCodes.map((code) => ({ name: institutionListName(code), code, soon: code !== ngoInstiCode }));

/**
 * The parent owns the open state: the sheet cannot close itself, it only asks for it through
 * onClose.
 */
export interface InstitutionSheetProps {
  open: boolean;
  /**
   * Called on dismissal, on back and after a row is chosen. Its identity matters: the back-handler
   * effect depends on it, so a new function on each render registers the handler anew each time.
   */
  onClose: () => void;
  /** Started without waiting when another institution is chosen. */
  onChoose: (instiCode: number) => void;
}

/**
 * While the savings accounts load, a spinner takes the place of the list, so no institution can be
 * picked during that time.
 */
export const InstitutionSheet = observer(function InstitutionSheet({ open, onClose, onChoose }: InstitutionSheetProps) {
  const registry = useRegistry();
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);

  // What pushOverlayBackHandler returns becomes the effect's cleanup, which React runs when the
  // sheet closes, when onClose changes and on unmount.
  useEffect(() => (open ? appNavigator.pushOverlayBackHandler(onClose) : undefined), [open, onClose]);

  return (
    <Drawer.Root open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <Drawer.Portal>
        <Drawer.Overlay className="vlr-modal-barrier" />
        <Drawer.Content className="vlr-sheet" aria-describedby={undefined}>
          <Drawer.Title className="vlr-sheet-title">Select Institution</Drawer.Title>
          {account.isSavingsLoading ? (
            <div className="vlr-centered" style={{ height: 120 }}>
              <CircularProgress size={35} stroke={4} color={shared.primaryColor} label="Loading" />
            </div>
          ) : (
            <ul className="vlr-sheet-list" aria-label="Institutions">
              {rows.map((row, index) => (
                <li key={row.code}>
                  {index > 0 ? <hr className="vlr-divider" /> : null}
                  <button
                    type="button"
                    className="vlr-sheet-row vlr-insti-row"
                    aria-disabled={row.soon || undefined}
                    aria-label={row.soon ? `${row.name}, soon` : row.name}
                    onClick={() => {
                      // The row is marked with aria-disabled, not disabled, so it still takes
                      // focus and clicks; this check is what stops the choice, and the sheet stays
                      // open.
                      if (row.soon) return;
                      // Tapping the institution that is already selected only closes the sheet.
                      // Without the comparison it would start a switch to the same institution.
                      if (shared.selectedInstiCode !== row.code) onChoose(row.code);
                      onClose();
                    }}
                  >
                    <span style={{ color: row.soon ? 'rgba(0, 0, 0, 0.38)' : undefined }}>{row.name}</span>
                    {row.soon ? (
                      <span className="vlr-soon-badge" aria-hidden="true">
                        Soon
                      </span>
                    ) : null}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
});
