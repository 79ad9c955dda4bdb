// Maria's send of 1,000.00 (charge 25.00) through the app's own posting sequence: the debit, the
// send and, when the send fails, the undo. The sandbox's and the browser's tests both start here.
import { postSendRemittance } from '../../src/core/payments/remittance-postings';
import { CoreMicroService } from '../../src/core/services/core-micro-service';
import { KWRService } from '../../src/core/services/kwr-service';
import { T24Service } from '../../src/core/services/t24-service';
import { present } from './present';

export const maria = { username: 'maria.delacruz', device: 'demo-device-maria', cid: 100245, account: '1000100024500001' } as const;

/** A new remittance client of the service; its id. */
export async function newRemittanceClient(kwr: KWRService, firstName: string, mobileNumber: string, lastName = 'Reyes'): Promise<number> {
  const reply = await kwr.addCustomerKWR({ firstName, middleName: '', lastName, mobileNumber });
  return present(reply.value?.content, `the new client ${firstName}'s id`);
}

/** Sends it as the signed-in Maria; the result and the claimer the send named. */
export async function sendMariasRemittance(kwr = new KWRService()) {
  const input = {
    amount: 1000,
    charges: 25,
    total: 1025,
    senderID: await newRemittanceClient(kwr, 'Maria', '09171234567'),
    claimerID: await newRemittanceClient(kwr, 'Ana', '09281234567'),
    referenceNumber: '',
  };
  const result = await postSendRemittance(input, {
    instiCode: 100,
    userId: 57,
    cid: maria.cid,
    selectedInstiCid: maria.cid,
    accountNumber: maria.account,
    savingsToken: '',
    pushToken: '',
    core: new CoreMicroService(),
    bank: new T24Service(),
    kwr,
  });
  return { result, claimerID: input.claimerID };
}
