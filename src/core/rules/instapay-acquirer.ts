/** The institution of a decoded code's bank ("ORVNINCXXX" and the like); undefined for a bank outside the group. */
export function instiOfAcquirer(aquirerId: string): number | undefined {
  const table: Record<string, number> = { ORVNINCXXX: 100, OVBKPHM1XXX: 101, OVPLPHM2XXX: 200, OVSMPHM1XXX: 300 };
  return table[aquirerId];
}
