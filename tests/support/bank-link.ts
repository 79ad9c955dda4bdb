// Opens a linking request at the bank's adapter, as the linking wizard does first, and
// gives back the bank's own code: the only code a caller may put in a one-time-password text.
export async function openBankLink(
  baseUrl: string,
  link: { insti: number; accountNumber: string; phone: string },
): Promise<{ requestId: string; otp: string }> {
  const response = await fetch(`${baseUrl}/t24/accountLinkingRequest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ser: link.insti,
      rou: 'ACC-LINK-REQUEST',
      body: { accountNumber: link.accountNumber, challengeType1: 'PHONE', challengeValue1: link.phone },
    }),
  });
  const reply = (await response.json()) as { data?: { requestId: string; otp: string } };
  if (!response.ok || !reply.data) throw new Error(`link request refused: ${JSON.stringify(reply)}`);
  return reply.data;
}
