// Labels of receipt rows whose words depend on what became of the posting.
import { withoutErrorPrefix } from '#/core/rules/sign-in-input';

/**
 * "Amount Paid" only where the posting was booked or accepted; a failed or still unknown one
 * paid nothing that the receipt can vouch for, so its row says "Amount".
 */
export function amountLabel(status: string | null | undefined): 'Amount Paid' | 'Amount' {
  return status === 'Successful' || status === 'On Process' ? 'Amount Paid' : 'Amount';
}

/** A refusal's reason as a receipt row shows it: the service's words without its "Error: ". */
export function reasonText(message: string | null | undefined): string {
  return withoutErrorPrefix(message).trim();
}
