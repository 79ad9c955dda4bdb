// Connection errors that prove the request never reached the peer: nothing can have been booked.
const notSentCodes = /\b(ECONNREFUSED|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|ERR_INVALID_URL)\b/;

/** true when a connection failure's description shows that nothing was sent. */
export function failedBeforeSending(description: string): boolean {
  return notSentCodes.test(description);
}

/** The description of a fetch failure with the system error code of its cause, when there is one. */
export function describeFetchError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause ? `${error.message}: ${cause.code ?? ''} ${cause.message ?? ''}`.trim() : error.message;
}
