// The transfer target as a client of a bank of the group: found by her account number (which
// must be open to receive) or by another key of the bank's client look-up.
import type { T24Service } from '#/core/services/t24-service';
import type { Reply } from '#/core/transport/reply';
import { sameAccount } from '#/core/rules/input-rules';
import { customerIdOf, holderName, localMobile, type HeldTarget } from './target-texts';
import { mapReply } from '#/core/transport/reply';

/** The client of `value` at the bank `instiCode`; the key "ACCOUNT_NO" checks the account as a target. */
export async function findBankClient(
  t24: Pick<T24Service, 'checkAccountRestriction' | 'checkClient'>,
  { instiCode, key, value }: { instiCode: number | null; key: string; value: string },
): Promise<Reply<HeldTarget>> {
  const digits = value.replace(/-/g, '');
  const service = instiCode ?? undefined;
  const found =
    key === 'ACCOUNT_NO'
      ? await t24.checkAccountRestriction({ service, accountNumber: digits, restriction: 'Target' })
      : await t24.checkClient({ service, key, value: digits });
  return mapReply(
    found,
    (client) => ({
      cid: customerIdOf(client.customerNumber, 'customerNumber'),
      holder: holderName(client.firstName, client.lastName),
      mobile: localMobile(client.phone),
      accountName:
        key === 'ACCOUNT_NO' ? client.accounts?.find((entry) => sameAccount(entry.accountNumber, digits))?.productName : undefined,
    }),
    key === 'ACCOUNT_NO' ? 'checkAccountRestriction' : 'checkClient',
  );
}
