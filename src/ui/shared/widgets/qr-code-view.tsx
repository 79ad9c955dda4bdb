// The generated QR Ph code of the user's account on a ticket, with the details of its kind;
// the user can download or share it as a PNG like a receipt.
import { observer } from 'mobx-react-lite';
import { type Ref, useImperativeHandle, useRef } from 'react';
import '#/ui/styles/widgets.css';
import { type CaptureTarget, widgetToPNG } from '#/ui/shared/functions/capture-image';
import { downloadCapture, shareCapture } from '#/ui/shared/functions/save-image';
import { productLogoUrl, qrPhLogoUrl } from './assets';
import { sw } from './design-size';
import { InformationTile } from './information-tile';
import { QrCanvas } from './qr-canvas';
import { TicketActions } from './ticket-actions';
import type { TicketViewHandle } from './ticket-view-handle';
import { TicketPanel } from './ticket-panel';
import { useInstitutionColors } from './use-institution-colors';
import { useUserFirstName } from './use-signed-in-user';
import { php } from '#/ui/shared/functions/amount-text';

/** The codes the view draws. @public (the kinds its callers pass as text) */
export type QRCodeKind = 'Transfer' | 'Cash-out' | 'Cash-out List' | 'DCM';

export interface QRCodeViewProps {
  qrData: string;
  /** One of the `QRCodeKind`s; any other text draws the code as a plain transfer code. */
  qrType: string;
  amount?: number | null;
  accountType: string;
  accountNumber: string;
  referenceNumber: string;
  /** Generation date of a "Cash-out" code, expiry date of the other cash-out kinds. */
  date: string;
  /** The picture in the middle of the code; the QR Ph logo unless given. */
  centreImageUrl?: string;
  ref?: Ref<TicketViewHandle>;
}

export const qrFolder = 'Velora QR Codes';
export const qrFilePrefix = '/vlr_qr_';

/** "XXXX-XXXX-XXXXX" and the last 3 characters: the transfer code's heading. */
export function transferMask(accountNumber: string): string {
  return `XXXX-XXXX-XXXXX${accountNumber.slice(-3)}`;
}

/** "XXXX-XXXX-XXXX" and the last 4 characters: the cash-out rows. */
export function cashOutMask(accountNumber: string): string {
  return `XXXX-XXXX-XXXX${accountNumber.slice(-4)}`;
}

export function qrVersionOf(qrType: string): number {
  return qrType === 'DCM' ? 4 : 10;
}

export const QRCodeView = observer(function QRCodeView(props: QRCodeViewProps) {
  const { qrData, qrType, amount, accountType, accountNumber, referenceNumber, date, ref } = props;
  const colors = useInstitutionColors();
  const firstName = useUserFirstName();
  const boundary = useRef<HTMLDivElement>(null);

  const target = (): CaptureTarget => ({ element: boundary.current, folderName: qrFolder, filePrefix: qrFilePrefix });
  const handle: TicketViewHandle = {
    widgetToPNG: () => widgetToPNG(target()),
    download: () => downloadCapture(target(), { success: 'QR code downloaded successfully!', failure: 'QR code download failed.' }),
    share: () => shareCapture(target(), 'QR'),
  };
  useImperativeHandle(ref, () => handle);

  const isCashOutKind = qrType === 'Cash-out' || qrType === 'Cash-out List' || qrType === 'DCM';
  const heading =
    qrType === 'Transfer' ? (
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontWeight: 700 }}>{`${firstName ?? ''}'s`}</div>
        <div>{accountType}</div>
        <div style={{ letterSpacing: 2 }}>{transferMask(accountNumber)}</div>
      </div>
    ) : (
      <div style={{ textAlign: 'center', fontWeight: 700, color: colors.primary }}>
        {qrType === 'DCM' ? 'Digital Cash Machine' : 'Cash-out'}
      </div>
    );

  return (
    <section className="vlr-ticket-view" aria-label="QR code" style={{ padding: `0 ${sw(5)}` }}>
      <TicketPanel ref={boundary} background={colors.light} radius={1}>
        <div className="vlr-ticket-column" style={{ padding: '20px 12px' }}>
          <img className="vlr-product-logo" src={productLogoUrl} alt="Velora PLUS" />
          <div style={{ height: sw(15) }} />
          {heading}
          <div style={{ height: sw(10) }} />
          <QrCanvas
            data={qrData}
            version={qrVersionOf(qrType)}
            size={sw(225)}
            inset={10}
            centreImageUrl={qrType === 'DCM' ? undefined : (props.centreImageUrl ?? qrPhLogoUrl)}
            label={`QR code for ${qrType === 'DCM' ? 'Digital Cash Machine' : qrType}`}
          />
          {isCashOutKind ? (
            <div style={{ padding: `${sw(20)} ${sw(8)} 0` }}>
              <InformationTile label="Amount" value={php(amount ?? 0)} />
              {qrType === 'Cash-out' ? <InformationTile label="Reference Number" value={referenceNumber} /> : null}
              <InformationTile label="Account Type" value={accountType} />
              <InformationTile label="Account Number" value={cashOutMask(accountNumber)} />
              <InformationTile label={qrType === 'Cash-out' ? 'Date Generated' : 'Expiration Date'} value={date} />
            </div>
          ) : (
            <>
              <div style={{ height: 10 }} />
              {amount != null ? (
                <div style={{ textAlign: 'center' }}>
                  {`${qrType} Amount: `}
                  <b>{php(amount)}</b>
                </div>
              ) : null}
            </>
          )}
        </div>
      </TicketPanel>
      <TicketActions onShare={() => void handle.share()} onDownload={() => void handle.download()} />
    </section>
  );
});
