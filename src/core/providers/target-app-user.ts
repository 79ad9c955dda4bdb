// The transfer target among the app's users: the identity service's record of her, and the
// checks of the back end that keeps her account before she may receive money there.
import type { AegroService } from '#/core/services/aegro-service';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import type { T24Service } from '#/core/services/t24-service';
import type { AegroUserModel } from '#/core/models/aegro-user-model';
import type { LinkedSavingsModel } from '#/core/models/linked-savings-model';
import { Reply, failedReply, mapReply, refusedReply } from '#/core/transport/reply';
import { ResponseModel } from '#/core/transport/response-model';
import { sameAccount } from '#/core/rules/input-rules';
import { isNgo } from '#/core/models/institution';

/** What the look-up is asked: the target's institution and the key ("accountNumber", "cid", ...) she is found by. */
export interface TargetQuery {
  instiCode: number | null;
  key: string;
  value: string | null;
}

/** An app user as a transfer's target. */
export interface AppUserTarget {
  holder: string;
  mobile: string | null;
  /** The push token of her active phone. */
  fcmToken: string | null;
  /** Her registration at the asked institution; none when she has none there. */
  account: { instiCode: number; cid: number } | undefined;
  /** Her savings account of the asked number, when she was found by it. */
  savings: LinkedSavingsModel | undefined;
}

function targetOf(user: AegroUserModel, { instiCode, key, value }: TargetQuery): AppUserTarget {
  let account: AppUserTarget['account'];
  let savings: LinkedSavingsModel | undefined;
  for (const registered of user.accounts) {
    if (registered.instiCode !== instiCode) continue;
    if (registered.cid === undefined) throw new TypeError('the registration at the institution has no "cid"');
    account = { instiCode: registered.instiCode, cid: registered.cid };
    // Found by another key, the last registration at the institution stays.
    if (key !== 'accountNumber') continue;
    savings = registered.savings.find((entry) => sameAccount(entry.accountNumber ?? '', value));
    break;
  }
  // The last active phone is the one whose push token counts.
  const active = user.devices.filter((device) => device.isActive === 1).at(-1);
  const fcmToken = active?.fcmToken === undefined || active.fcmToken === 'null' ? null : active.fcmToken;
  return { holder: `${user.firstName ?? ''} ${user.lastName ?? ''}`, mobile: user.mobile ?? null, fcmToken, account, savings };
}

/** The identity service's record of the target; her refusal reads "Target account is not valid.". */
export async function inquireTargetUser(aegro: Pick<AegroService, 'inquireUser'>, query: TargetQuery): Promise<Reply<AppUserTarget>> {
  const outcome = await aegro.inquireUser({ key: query.key, value: query.value ?? '' });
  if (outcome.code === 1) {
    return failedReply(new ResponseModel({ data: outcome.data, code: 1, title: outcome.title, message: 'Target account is not valid.' }));
  }
  return mapReply(outcome, (user) => targetOf(user, query), 'inquireUser');
}

const notAvailable = <T>() => refusedReply<T>(1, 'Invalid Account', 'Target account is not available.');

/**
 * Whether the found user may receive at the institution: the back end that keeps her account
 * checks her (code 111 when it refuses), and found by an account number that account must be
 * open to transfers.
 */
export async function checkTargetUser(
  services: { core: Pick<CoreMicroService, 'validateCID3'>; t24: Pick<T24Service, 'checkAccountRestriction'> },
  target: AppUserTarget,
  { instiCode, key, value }: TargetQuery,
): Promise<Reply<AppUserTarget>> {
  // A record without an account at that institution (or one trimmed to a name, as the service
  // answers a caller whose session it no longer knows) holds no customer id to check: the
  // target is not known there, and the back end that keeps the account decides.
  if (!target.account) return notAvailable();
  if (isNgo(target.account.instiCode)) {
    const check = await services.core.validateCID3({ cid: target.account.cid });
    if (check.code !== 0) return refusedReply(111, check.title, check.message);
  } else if (key === 'accountNumber') {
    const check = await services.t24.checkAccountRestriction({
      service: instiCode ?? undefined,
      accountNumber: (value ?? '').replace(/-/g, ''),
      restriction: 'Target',
    });
    if (check.code !== 0) return refusedReply(111, 'Validation', 'Activity is not allowed against the target account.');
  }
  if (key !== 'accountNumber' || target.savings?.isEnabled === true) {
    return new Reply(new ResponseModel({ code: 0, title: 'Success', message: 'Target info fetched successfully.' }), target);
  }
  return notAvailable();
}
