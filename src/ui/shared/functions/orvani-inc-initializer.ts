import { isRecord } from '#/core/transport/json-value';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { debugLog } from '#/core/transport/debug-log';
import { plainText } from '#/core/transport/log-mask';

/** What the member check found; the dashboard copies it into `UserProvider`. */
export interface MemberCheckOutcome {
  /** true only when the member record was read; the dashboard blocks transacting otherwise. */
  ok: boolean;
  hasErrors: boolean;
  /** Empty after a successful check. */
  errorMessage: string;
  /** Set only when `ok`: the member's account number and core-micro status. */
  accountNumber?: string;
  status?: number;
  /** Status 16: the member may sign in but not transact. */
  resigned: boolean;
  /** The notice for a resigned member, shown after any check notice. */
  notice?: string;
}

export const maintenanceMessage = 'Server is under maintenance.';
export const networkErrorMessage = 'Network error, please try again.';
export const resignedNotice = 'You are already resigned, you cannot transact in this app.';

const failure = (errorMessage: string): MemberCheckOutcome => ({ ok: false, hasErrors: true, errorMessage, resigned: false });

/** The member check after sign-in (institution 100): reads the member record and reports what it found. */
export async function orvaniIncInitializer(cid: number): Promise<MemberCheckOutcome> {
  try {
    const reply = await coreMicroClient().searchCustomer({ cid });
    // The body is decoded before the status is looked at: a reply that is no JSON is a failure.
    const body: unknown = JSON.parse(reply.body);
    if (reply.status !== 200) {
      debugLog(`userLogin => ${networkErrorMessage}`);
      return failure(networkErrorMessage);
    }
    if (!isRecord(body)) throw new TypeError('the member record is not a JSON object');
    const record = body;
    if (record.status === 500) {
      debugLog(`userLogin => ${plainText(record.status)} ${maintenanceMessage}`);
      return failure(maintenanceMessage);
    }
    const { accountNumber, status } = record;
    // A record without a readable account number or status is not a passed check.
    if (typeof accountNumber !== 'string') throw new TypeError('"accountNumber" is not a text');
    if (typeof status !== 'number' || !Number.isInteger(status)) throw new TypeError('"status" is not an integer');
    debugLog('userLogin => Success!');
    debugLog(`AccNum:${accountNumber} CID:${cid}`);
    const resigned = status === 16;
    return {
      ok: true,
      hasErrors: false,
      errorMessage: '',
      accountNumber,
      status,
      resigned,
      ...(resigned ? { notice: resignedNotice } : {}),
    };
  } catch (error) {
    debugLog(`userLogin => Core ${error instanceof Error ? error.message : String(error)}`);
    return failure(networkErrorMessage);
  }
}
