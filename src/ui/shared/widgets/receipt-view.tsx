// The receipt of a money movement (or of a past transaction): a ticket with the rows the
// owning page built, a status chip and a barcode per reference, which the user can download
// or share as a PNG. A transaction accepted but not yet posted shows a notice instead.
import { observer } from 'mobx-react-lite';
import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';
import '#/ui/styles/widgets.css';
import type { CaptureTarget } from '#/ui/shared/functions/capture-image';
import { widgetToPNG } from '#/ui/shared/functions/capture-image';
import { downloadCapture, shareCapture } from '#/ui/shared/functions/save-image';
import { productLogoUrl } from './assets';
import { Barcode } from './barcode';
import { sw } from './design-size';
import { Icon } from './icon';
import { MySeparator } from './my-separator';
import { TicketActions } from './ticket-actions';
import type { TicketViewHandle } from './ticket-view-handle';
import { TicketPanel } from './ticket-panel';
import { useInstitutionColors } from './use-institution-colors';

/**
 * The caller hands over finished values; nothing here is fetched or formatted. The nullable fields
 * switch parts of the ticket on and off, while title, date and children are drawn as given.
 */
export interface ReceiptViewProps {
  title: string;
  /**
   * Chooses the layout as well as the chip: exactly 'On Process' swaps the ticket for the notice,
   * null or undefined leaves the status row without content, and other strings become the chip's
   * text.
   */
  status?: string | null;
  /**
   * Tested against null and not for truthiness, so an empty string still gets its own reference
   * group; the same holds for coreReferenceId.
   */
  referenceId?: string | null;
  coreReferenceId?: string | null;
  /**
   * Has no effect without coreReferenceId; when null or undefined the caption falls back to 'Core
   * Reference ID'.
   */
  coreReferenceLabel?: string | null;
  /** The receipt's rows, in order (as a rule `InformationTile` or `ReceiptItem`). */
  children?: ReactNode;
  date: string;
  /** Around the ticket; the light colour when absent. */
  backgroundColor?: string | null;
  /**
   * Lets the owner start a capture, download or share itself, through the same functions the
   * ticket's own buttons call.
   */
  ref?: Ref<TicketViewHandle>;
}

export const receiptFolder = 'Velora Receipts';
export const receiptFilePrefix = '/vlr_receipt_';

const labelColor = 'rgba(0, 0, 0, 0.38)';

/** The line under the details of a transaction still being processed, word for word. */
export const processingNote = 'Once posted you will received a push notification.';

/**
 * Compares the whole string, case included, so 'Pending' gives the blue pair while 'pending' falls
 * through to the red one. A new status wording needs its own case here, or it will be shown in
 * red.
 */
export function statusChipColors(status: string): { box: string; text: string } {
  if (status === 'Successful') return { box: '#C8E6C9', text: '#1B5E20' };
  // Three wordings share the blue of a movement still under way. ReceiptView returns its notice
  // for 'On Process' before it draws a chip, so on the ticket itself only the other two reach this
  // case.
  if (status === 'On Process' || status === 'Transaction Being Processed' || status === 'Pending')
    return { box: '#BBDEFB', text: '#0D47A1' };
  // The fallback takes in failures and unknown wordings alike, the empty string included.
  return { box: '#FFCDD2', text: '#B71C1C' };
}

function StatusChip({ status }: { status: string }) {
  const { box, text } = statusChipColors(status);
  return (
    <span className="vlr-status-chip" style={{ background: box, color: text, fontSize: sw(12), borderRadius: 12, padding: '2px 20px' }}>
      {status}
    </span>
  );
}

/**
 * The label is used twice, as the visible caption and as the label handed to the barcode, so the
 * two cannot drift apart.
 */
function ReferenceGroup({ label, value }: { label: string; value: string }) {
  return (
    <div className="vlr-reference-group">
      <MySeparator />
      <div style={{ textAlign: 'center', color: labelColor, fontSize: sw(12), marginBottom: 7 }}>{label}</div>
      <Barcode value={value} height={55} label={label} />
    </div>
  );
}

/**
 * Builds one handle of capture functions, exposes it through ref and wires the same handle to the
 * ticket's buttons, so both routes give the same image and messages. The hooks run first, then the
 * status picks the notice or the ticket.
 */
export const ReceiptView = observer(function ReceiptView(props: ReceiptViewProps) {
  const { title, status, referenceId, coreReferenceId, coreReferenceLabel, children, date, ref } = props;
  const colors = useInstitutionColors();
  // Marks what goes into the PNG: the ticket panel alone. The action buttons and the space below
  // them sit outside it and so stay out of the picture.
  const boundary = useRef<HTMLDivElement>(null);

  // A function and not a constant, because boundary.current is still null during the first render;
  // calling it at the moment of capture reads the element then mounted. While the notice is shown
  // no panel is attached, and element is null.
  const target = (): CaptureTarget => ({
    element: boundary.current,
    folderName: receiptFolder,
    filePrefix: receiptFilePrefix,
  });
  // Each function builds a fresh target when it is called, so a handle kept by the owner still
  // finds the current element.
  const handle: TicketViewHandle = {
    widgetToPNG: () => widgetToPNG(target()),
    download: () => downloadCapture(target(), { success: 'Receipt downloaded successfully!', failure: 'Receipt download failed.' }),
    share: () => shareCapture(target(), 'Receipt'),
  };
  // Without a dependency list the ref is given the new handle after each render. The call must
  // stay above the early return below, since React needs the same hooks in the same order when the
  // status moves on from 'On Process'.
  useImperativeHandle(ref, () => handle);

  // Only this exact wording leads to the notice; 'Pending' and 'Transaction Being Processed' still
  // get the full ticket with a blue chip. The notice shows the caller's rows but no date,
  // references or share and download buttons.
  if (status === 'On Process') {
    return (
      <section className="vlr-ticket-view vlr-receipt-processing" aria-label={title} style={{ display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            background: colors.light,
            padding: `${sw(14)} ${sw(20)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <span
            style={{
              width: sw(70),
              height: sw(70),
              borderRadius: '50%',
              background: 'rgba(255, 255, 255, 0.54)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <Icon name="pending_actions" size={sw(35)} color={colors.primary} />
          </span>
          <span role="status" style={{ fontSize: sw(18), color: colors.primary, textAlign: 'end', whiteSpace: 'pre-line' }}>
            {'Your Transaction is \nBeing Processed!'}
          </span>
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: `${sw(20)} ${sw(15)}` }}>
          <div style={{ color: '#000', fontSize: sw(12), margin: '8px 0' }}>TRANSACTION DETAILS:</div>
          {children}
          <div style={{ color: '#000', fontSize: sw(12), margin: '8px 0', textAlign: 'center' }}>{processingNote}</div>
        </div>
      </section>
    );
  }

  // The status row stays in place even without a status, so its padding still separates the date
  // from the rows. The references follow the caller's rows, each only when present.
  return (
    <section className="vlr-ticket-view" aria-label={title} style={{ padding: `0 ${sw(5)}` }}>
      <TicketPanel ref={boundary} background={props.backgroundColor ?? colors.light} radius={5}>
        <div className="vlr-ticket-column" style={{ padding: '20px 15px' }}>
          <img className="vlr-product-logo" src={productLogoUrl} alt="Velora PLUS" />
          <div style={{ height: 15 }} />
          <h2 style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: sw(15), color: colors.primary }}>{title}</h2>
          <div style={{ textAlign: 'center', fontSize: sw(12) }}>{date}</div>
          <div style={{ height: 20 }} />
          <div
            className="vlr-status-row"
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 0' }}
          >
            {status != null ? (
              <>
                <span style={{ color: labelColor, fontSize: sw(12) }}>Status</span>
                <StatusChip status={status} />
              </>
            ) : null}
          </div>
          {children}
          {referenceId != null ? <ReferenceGroup label="Reference ID" value={referenceId} /> : null}
          {coreReferenceId != null ? <ReferenceGroup label={coreReferenceLabel ?? 'Core Reference ID'} value={coreReferenceId} /> : null}
        </div>
      </TicketPanel>
      <TicketActions onShare={() => void handle.share()} onDownload={() => void handle.download()} />
      <div style={{ height: sw(40) }} />
    </section>
  );
});
