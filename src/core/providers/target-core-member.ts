// The transfer target as a member of the core-micro (institution 100): found by her savings
// account or her customer id, then validated as a target.
import type { CoreMicroService } from '#/core/services/core-micro-service';
import { Reply, failedReply } from '#/core/transport/reply';
import { ResponseModel } from '#/core/transport/response-model';
import { customerIdOf, holderName, localMobile, type HeldTarget } from './target-texts';

/** The member of `value`: her savings account number with the key "ACCOUNT_NO", else her customer id. */
export async function findCoreMember(
  core: Pick<CoreMicroService, 'getSavingsInfo3' | 'validateCID3'>,
  { key, value }: { key: string; value: string },
): Promise<Reply<HeldTarget>> {
  let cid: number;
  if (key === 'ACCOUNT_NO') {
    const savings = await core.getSavingsInfo3({ accountNumber: value });
    if (!savings.isRead()) return failedReply(savings);
    cid = savings.value.cid;
  } else {
    cid = customerIdOf(value, 'cid');
  }
  const check = await core.validateCID3({ cid });
  if (!check.isRead()) return failedReply(check);
  const customer = check.value;
  return new Reply(new ResponseModel({ data: check.data, code: 0, title: 'Success', message: 'Target info fetched successfully.' }), {
    cid,
    holder: holderName(customer.firstName, customer.lastName),
    mobile: localMobile(customer.mobile),
    accountName: key === 'ACCOUNT_NO' ? 'Microsavings Account' : undefined,
  });
}
