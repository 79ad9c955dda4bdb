// A transfer target as the back end that keeps her account knows her, and how her account
// number, name and mobile number are written and compared.

/** The target as the core-micro or a bank knows her. */
export interface HeldTarget {
  cid: number;
  holder: string;
  mobile: string;
  /** The account's product, when she was found by an account number and it names one. */
  accountName: string | undefined;
}

const capitalize = (text: string): string => (text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase());

/** "First Last", each name capitalized, as a back end's look-up shows the target's holder. */
export const holderName = (first: string | undefined, last: string | undefined): string =>
  `${capitalize(first ?? '')} ${capitalize(last ?? '')}`;

/** "0" and the last ten digits of a mobile number; empty when it has fewer than ten characters. */
export function localMobile(mobile: string | undefined): string {
  const text = mobile ?? '';
  return text.length < 10 ? '' : `0${text.slice(-10)}`;
}

/** A customer id typed as digits; anything else is no customer id. */
export function customerIdOf(text: string, what: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`${what} is not an integer: ${text}`);
  return Number(text);
}
