// Below a receipt whose posting's outcome is unknown.
import { pendingMessage } from '#/core/transport/posting-outcome';

/** What a pending receipt tells: the posting may still be booked; a flow may add its own warning. */
export function PendingNote({ note }: { note?: string }) {
  return (
    <p role="status" style={{ textAlign: 'center', margin: '16px 8px' }}>
      {note ? `${pendingMessage} ${note}` : pendingMessage}
    </p>
  );
}
