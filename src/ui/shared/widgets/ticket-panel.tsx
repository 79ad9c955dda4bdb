// The ticket-shaped panel of receipts and QR codes: a white card on a coloured margin, with
// a triangular notch in each side edge at 84 % of its height.
import type { ReactNode, Ref } from 'react';

export interface TicketPanelProps {
  background: string;
  radius: number;
  children: ReactNode;
  /** The capture boundary: the coloured margin and the card. */
  ref?: Ref<HTMLDivElement>;
}

const notch =
  'polygon(0 0, 100% 0, 100% calc(84% - 10px), calc(100% - 10px) 84%, 100% calc(84% + 10px), 100% 100%, ' +
  '0 100%, 0 calc(84% + 10px), 10px 84%, 0 calc(84% - 10px))';

export function TicketPanel({ background, radius, children, ref }: TicketPanelProps) {
  return (
    <div ref={ref} className="vlr-ticket" style={{ background, padding: '15px 10px' }}>
      <div className="vlr-ticket-card" style={{ background: '#fff', borderRadius: radius, padding: '30px 0', clipPath: notch }}>
        {children}
      </div>
    </div>
  );
}
