// The group's institution codes and which kind each is: the NGO keeps customer-id based accounts
// on the core-micro service, the three banks keep theirs on T24. Apart from the names' table
// (institution.ts) so that the start-up path can tell the kinds without carrying the table.

export type InstiCode = 100 | 101 | 200 | 300;

/** The NGO's code; the other three are banks. */
export const ngoInstiCode: InstiCode = 100;

/** Whether the code is the NGO's. */
export const isNgo = (code: number | null | undefined): boolean => code === ngoInstiCode;
