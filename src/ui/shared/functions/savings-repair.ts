// Links the active core-micro savings account of an institution-100 member who signs in
// without any linked savings (a registration whose account adding never happened).
import { AegroResponse } from '#/core/models/aegro-response';
import type { AegroService } from '#/core/services/aegro-service';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import { rawJson } from '#/core/transport/raw-http';
import type { SavingsRepair } from '#/core/rules/sign-in-route';
import { isRecord, valueText } from '#/core/transport/json-value';

export const repairFailedMessage = 'Something went wrong, please try again later.';
export const noActiveSavingsMessage =
  'We could not find an active savings account for your membership. Please contact our customer service.';

const asText = (value: unknown): string => (value === undefined || value === null ? 'null' : valueText(value));

/** The number ("acc") of the first entry of a savings list whose status is "Active Account". */
export function activeSavingsNumber(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  for (const entry of list) {
    if (!isRecord(entry) || entry.statusDesc !== 'Active Account') continue;
    const acc = entry.acc;
    if (typeof acc === 'string' && acc !== '') return acc;
    if (typeof acc === 'number') return String(acc);
  }
  return undefined;
}

export interface SavingsRepairArgs {
  kind: Exclude<SavingsRepair, 'none'>;
  aegro: Pick<AegroService, 'addSavings' | 'addInsti'>;
  coreMicro: Pick<CoreMicroService, 'getSavings' | 'searchCustomer'>;
  cid: number;
  instiCode: number;
  username: string | undefined;
  deviceId: string | undefined;
  /** The second device-description text, as the registration sends it. */
  deviceModel: string | undefined;
  fcmToken: string | undefined;
}

const failure = (detail: string) => new AegroResponse({ code: 2, message: repairFailedMessage, detail });

/**
 * Reads the member's savings, takes the first active account and links it ("NOTOKEN" right
 * before the number). A member without an active account gets a refusal of its own (code 1)
 * and nothing is sent to the identity service. Never throws.
 */
export async function repairSavings(args: SavingsRepairArgs): Promise<AegroResponse> {
  try {
    const savingsReply = await args.coreMicro.getSavings({ cid: args.cid });
    if (savingsReply.status !== 200) return failure(`savings list: status ${savingsReply.status}`);
    const list = rawJson(savingsReply);
    if (!Array.isArray(list)) return failure('savings list: not a JSON list');
    const acc = activeSavingsNumber(list);
    if (acc === undefined) return new AegroResponse({ code: 1, message: noActiveSavingsMessage, detail: '' });
    const account = { accountName: 'Microsavings Account', accountNumber: acc, token: `NOTOKEN${acc}` };
    if (args.kind === 'addSavings') {
      return await args.aegro.addSavings({ instiCode: String(args.instiCode), ...account });
    }
    const customerReply = await args.coreMicro.searchCustomer({ cid: args.cid });
    const customer = customerReply.status === 200 ? rawJson(customerReply) : null;
    if (!isRecord(customer)) return failure(`customer: status ${customerReply.status}`);
    return await args.aegro.addInsti({
      cid: String(args.cid),
      instiName: 'Orvani, Inc.',
      instiCode: String(args.instiCode),
      username: args.username,
      ...account,
      centerCode: asText(customer.centerCode),
      brCode: asText(customer.brCode),
      unitCode: asText(customer.unitCode),
      clientType: asText(customer.classification),
      memberClassification: asText(customer.subClassification),
      deviceId: args.deviceId,
      deviceModel: args.deviceModel,
      fcmToken: args.fcmToken,
    });
  } catch (error) {
    return new AegroResponse({ code: 99, message: repairFailedMessage, detail: error instanceof Error ? error.message : String(error) });
  }
}
