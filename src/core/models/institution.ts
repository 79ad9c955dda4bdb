// The four institutions of the group, in one table: their names as each screen writes them,
// their short labels, and the bank codes their InstaPay QR codes carry. The codes and their kinds
// are in institution-kind.ts.
import { settings } from '#/settings';
import type { InstiCode } from './institution-kind';

export { isNgo, ngoInstiCode, type InstiCode } from './institution-kind';

interface Institution {
  readonly code: InstiCode;
  /** As the registration, the institution list and the saved-account form write it. */
  readonly name: string;
  /** As the dashboard's institution list and the registration's first page write it. */
  readonly listName: string;
  /** As the transfer screens and the account linking write it. */
  readonly linkingName: string;
  /** As the e-statement writes it. */
  readonly statementName: string;
  readonly short: string;
  /** Bank identifier code of its QR codes; a decoded code's acquirer is this code and "XXX". */
  readonly bic: string;
  readonly bankCity: () => string;
}

const institutions: readonly Institution[] = [
  {
    code: 100,
    listName: 'Orvani, Inc.',
    name: 'Orvani, Inc.',
    linkingName: 'Orvani Inc.',
    statementName: 'Orvani, Inc.',
    short: 'NGO',
    bic: 'ORVNINC',
    bankCity: () => settings.bankCity100,
  },
  {
    code: 101,
    listName: 'Orvani Bank, Inc.',
    name: 'Orvani Bank, Inc.',
    linkingName: 'Orvani Bank, Inc.',
    statementName: 'Orvani Bank Inc.',
    short: 'OBI',
    bic: 'OVBKPHM1',
    bankCity: () => settings.bankCity101,
  },
  {
    code: 200,
    listName: 'Orvani ZTQ Pellan Bank, Inc.',
    name: 'Orvani Pellan Bank, Inc.',
    linkingName: 'Orvani Pellan Bank, Inc.',
    statementName: 'ORVANI ZTQ PELLAN BANK, Inc.',
    short: 'PBI',
    bic: 'OVPLPHM2',
    bankCity: () => settings.bankCity200,
  },
  {
    code: 300,
    listName: 'Orvani SME Bank, Inc.',
    name: 'Orvani SME Bank, Inc.',
    linkingName: 'Orvani SME Bank, Inc.',
    statementName: 'Orvani SME Bank',
    short: 'SME',
    bic: 'OVSMPHM1',
    bankCity: () => settings.bankCity300,
  },
];

/** The name any other code is shown with. */
const notValid = 'NOT VALID';

const byCode = (code: number | null | undefined): Institution | undefined => institutions.find((each) => each.code === code);

/** "Orvani, Inc." and the banks' full names; "NOT VALID" for any other code. */
export const institutionName = (code: number | null | undefined): string => byCode(code)?.name ?? notValid;

/** Every institution's code, the NGO first. */
export const instiCodes: readonly InstiCode[] = institutions.map((each) => each.code);

/** The name in the institution lists ("Orvani ZTQ Pellan Bank, Inc." for 200). */
export const institutionListName = (code: InstiCode): string => byCode(code)!.listName;

/** "Orvani Inc." (no comma) and the banks' full names, as the transfer and linking screens write them. */
export const institutionLinkingName = (code: number | null | undefined): string => byCode(code)?.linkingName ?? notValid;

/** The bank name the e-statement prints; the Pellan bank's for a code outside the group. */
export const institutionStatementName = (code: number | null | undefined): string => (byCode(code) ?? byCode(200)!).statementName;

/** The code of the institution the e-statement printed under this name; the Pellan bank's for any other name. */
export const instiCodeOfStatementName = (name: string): InstiCode => institutions.find((each) => each.statementName === name)?.code ?? 200;

/** "NGO", "OBI", "PBI"; "SME" for any other code, as the saved accounts label them. */
export const institutionShortName = (code: number | null | undefined): string => byCode(code)?.short ?? 'SME';

/** The bank code and city that a code of each institution carries; the SME bank's for any other code. */
export function instapayBankOf(code: number | null | undefined): { bic: string; bankCity: string } {
  const insti = byCode(code) ?? byCode(300)!;
  return { bic: insti.bic, bankCity: insti.bankCity() };
}

/** The institution of a decoded code's bank ("ORVNINCXXX" and the like); undefined for a bank outside the group. */
export const instiOfAcquirer = (aquirerId: string): InstiCode | undefined =>
  institutions.find((each) => `${each.bic}XXX` === aquirerId)?.code;
