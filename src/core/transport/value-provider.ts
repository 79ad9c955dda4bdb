import { settings } from '#/settings';

/**
 * Process-wide values that arrive at run time: the signed-in user's token pair, the
 * discovered base addresses of the identity and transaction services, and the app
 * signature of the SMS one-time-code reader. Kept in memory only, never stored.
 */
export class ValueProvider {
  static userToken: string | undefined;
  static tokenType: string | undefined;
  static aegroURL: string | undefined;
  static pondraURL: string | undefined;
  static appSignature: string | undefined;

  private constructor() {}

  static setUserToken(token: string): void {
    ValueProvider.userToken = token;
  }

  static setTokenType(type: string): void {
    ValueProvider.tokenType = type;
  }

  /** The bearer token of the transaction service's biller operations (a setting). */
  static getECPayToken(): string {
    return settings.transactionServiceToken;
  }

  /** The "Authorization" value of authenticated operations; an unset part is written as null. */
  static authorization(): string {
    return `${ValueProvider.tokenType ?? 'null'} ${ValueProvider.userToken ?? 'null'}`;
  }
}
