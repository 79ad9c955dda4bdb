// The outside e-mail web service that carries a customer's message to customer service. The
// texts of the message never reach the log: they are the customer's own words and address.
import { settings } from '#/settings';
import { debugLog } from '#/core/transport/debug-log';
import { exchange, type Exchanged } from '#/core/transport/exchange';

/** One message of the contact form; a field the customer never touched is null. */
export interface CsrEmail {
  email: string | null;
  subject: string | null;
  message: string | null;
  deviceModel: string;
  deviceName: string;
  deviceOs: string;
  /** "yyyy-MM-dd", the day the form was opened. */
  dateIssued: string;
}

/** How a send ended: accepted (status 200), refused with another status, or never answered. */
export type EmailOutcome = 'sent' | 'refused' | 'failed';

/** The local date as "yyyy-MM-dd". */
export function issueDate(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The request body, its members in the service's order. */
export function emailRequestBody(mail: CsrEmail): string {
  return JSON.stringify({
    user_id: settings.emailUserId,
    service_id: settings.emailServiceId,
    template_id: settings.emailTemplateId,
    template_params: {
      to_csr: settings.emailRecipient,
      from_user: mail.email,
      date_issued: mail.dateIssued,
      message: mail.message,
      subject: mail.subject,
      reply_to: mail.email,
      device_model: mail.deviceModel,
      device_name: mail.deviceName,
      device_os: mail.deviceOs,
      cc: settings.emailCopyAddresses,
    },
    accessToken: settings.emailAccessToken,
  });
}

export async function sendCsrEmail(mail: CsrEmail): Promise<EmailOutcome> {
  let reply: Exchanged;
  try {
    reply = await exchange({
      url: `${settings.emailHost}/api/v1.0/email/send`,
      // A browser sets "origin" itself and ignores this one; other shells send it as given.
      headers: { origin: settings.emailOrigin, 'Content-Type': 'application/json' },
      method: 'POST',
      body: emailRequestBody(mail),
      // The body holds the customer's words and address; the reply is the service's own text about them.
      log: false,
    });
  } catch (error) {
    debugLog(`email: ${error instanceof Error ? error.name : 'error'}`);
    return 'failed';
  }
  if (reply.kind !== 'reply') {
    debugLog(`email: ${reply.kind}`);
    return 'failed';
  }
  if (reply.status === 200) {
    debugLog('(200) email sent.');
    return 'sent';
  }
  debugLog(`(${reply.status}) something went wrong.`);
  return 'refused';
}
