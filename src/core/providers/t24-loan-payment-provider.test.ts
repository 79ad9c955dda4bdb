/*
 * Runs the loan payment provider against a scripted service, so an inquiry or a payment plays out
 * without a network. The canned replies still pass through the real reply reader and models, which
 * means their JSON must keep the shape those models accept. Each test builds its own provider,
 * inquires first and, for payments, then sets the amount and posts. The checks read the provider's
 * messages, receipt status and stored payment, and in the member cases the log of service calls.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '#/core/transport/response-model';
import { readReply } from '#/core/transport/reply';
import { T24ClientInfoModel } from '#/core/models/t24-client-info-model';
import { LoanPaymentINQModel } from '#/core/models/loan-payment-inq-model';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import type { T24Service } from '#/core/services/t24-service';
import { nonMemberMessage, T24LoanPaymentProvider } from './t24-loan-payment-provider';

/**
 * The dues add up to the total: 20 + 560 + 50 + 0 = 630. The inner "00" is the adapter's own code,
 * apart from the numeric code 0 of the ResponseModel around it.
 */
const inquiryReply = {
  code: '00',
  message: 'Success',
  data: {
    requestId: 'INQ-1',
    customerNumber: '200892',
    customerName: 'Teresa',
    branchCode: '001',
    centerCode: '0107',
    unitCode: '01',
    currency: 'PHP',
    dueDate: '2026-12-29',
    totalLoanDue: 630.0,
    mbaDue: 20.0,
    loanDue: 560.0,
    savingDeposit: 50.0,
    adminFee: 0.0,
  },
};
/**
 * The caller picks the reference, so a test can tell which posting a stored record came from.
 */
const paidReply = (ref: string) => ({
  code: '00',
  message: 'Success',
  data: {
    requestId: 'INQ-1',
    sourceAccountNumber: '1',
    customerNumber: '200892',
    customerName: 'Teresa',
    transactionAmount: 630.0,
    referenceNumber: ref,
    coreReference: ref,
    paidDate: '2026-12-21 10:00:00',
    paidAccounts: [],
  },
});

/**
 * A given `info` replaces the whole client reply, and `memberSince` is then ignored.
 */
function fake(parts: { memberSince?: string; info?: ResponseModel; inquiry?: ResponseModel; postings?: PostingOutcome[] }) {
  const calls: string[] = [];
  // Copied because `shift` below empties the list as postings are made.
  const postings = [...(parts.postings ?? [])];
  const service = {
    clientInfo: async () => {
      calls.push('clientInfo');
      const info =
        parts.info ??
        new ResponseModel({
          code: 0,
          title: 'Success',
          data: { code: '00', data: { memberSince: parts.memberSince ?? '2019-01-15', meetingDay: 'Tuesday' } },
        });
      // An unreadable body becomes an unread reply here, as the provider's `isRead` checks expect.
      return readReply(info, (data) => T24ClientInfoModel.fromJson(data), 'clientInfo');
    },
    loanPaymentINQ: async () => {
      calls.push('loanPaymentINQ');
      const inquiry = parts.inquiry ?? new ResponseModel({ code: 0, title: 'Success', data: inquiryReply });
      return readReply(inquiry, (data) => LoanPaymentINQModel.fromJson(data), 'loanPaymentINQ');
    },
    postLoanPayment: async () => {
      calls.push('postLoanPayment');
      // Each posting takes the next outcome, so a test must list one for every `postPayment` it
      // makes.
      return postings.shift()!;
    },
  } as unknown as T24Service;
  // The provider calls this factory for each inquiry and each posting; returning the same object
  // keeps the call log and the remaining outcomes going between them.
  return { provider: new T24LoanPaymentProvider(() => service), calls };
}

const inquire = (provider: T24LoanPaymentProvider) => provider.inquireLoan({ userID: 200892, service: 200, token: 't' });

describe('the inquiry', () => {
  it.each([[''], [undefined as unknown as string]])(
    'a client whose "memberSince" is %j is told so and no inquiry is sent',
    async (memberSince) => {
      const { provider, calls } = fake({ memberSince });
      // `fake` would turn undefined into its default date "2019-01-15", so the missing key needs a
      // client reply written out without it.
      if (memberSince === undefined) {
        const info = new ResponseModel({ code: 0, title: 'Success', data: { code: '00', data: { meetingDay: 'Tuesday' } } });
        const other = fake({ info });
        expect(await inquire(other.provider)).toBeUndefined();
        expect(other.provider.inquireLoanMessage).toBe(nonMemberMessage);
        expect(other.calls).toEqual(['clientInfo']);
        return;
      }
      expect(await inquire(provider)).toBeUndefined();
      expect(provider.inquireLoanMessage).toBe(nonMemberMessage);
      expect(calls).toEqual(['clientInfo']);
    },
  );

  it('a refusal without a message leaves both messages empty (the page then says "Failed to get some data.")', async () => {
    // `clientInfoMessage` is empty because the client step succeeded after the inquiry had reset
    // it.
    const { provider } = fake({ inquiry: new ResponseModel({ code: 1, title: 'Failed', data: {} }) });
    expect(await inquire(provider)).toBeUndefined();
    expect([provider.inquireLoanMessage, provider.clientInfoMessage]).toEqual(['', '']);
  });

  it('an inquiry without any reply (time-out) carries its own message for the dialog', async () => {
    const { provider } = fake({ inquiry: new ResponseModel({ code: 97, title: 'Timeout', message: 'Request timed out.' }) });
    expect(await inquire(provider)).toBeUndefined();
    expect(provider.inquireLoanMessage).toBe('Request timed out.');
  });

  it('dues already paid still give the model and the form', async () => {
    // The inner object is spread too; otherwise the two overrides would replace all the other
    // fields, the due date included.
    const paid = { ...inquiryReply, data: { ...inquiryReply.data, mbaDue: 0.0, loanDue: 0.0 } };
    const { provider } = fake({ inquiry: new ResponseModel({ code: 0, title: 'Success', data: paid }) });
    expect((await inquire(provider))?.code).toBe('00');
    expect(provider.mbaDue + provider.loanDue).toBe(0);
    // The zero sum above would also hold for untouched fields; the formatted date shows that the
    // reply was really stored.
    expect(provider.dueDate).toBe('Dec 29, 2026');
  });
});

describe('the payment', () => {
  it('a refused payment after a successful one shows "Failed", never the first reference', async () => {
    const { provider } = fake({
      postings: [
        PostingOutcome.booked({ data: paidReply('LP-1') }),
        PostingOutcome.refused('Insufficient balance.', { data: { code: '51', message: 'Insufficient balance.' } }),
      ],
    });
    await inquire(provider);
    provider.setAmount(630);
    await provider.postPayment({ service: 101, token: 't' });
    // Service 101 turns a booked payment into "Successful"; another service, such as 200 below,
    // gives "On Process".
    expect([provider.receiptStatus, provider.payment?.record?.data?.referenceNumber]).toEqual(['Successful', 'LP-1']);
    await provider.postPayment({ service: 101, token: 't' });
    // The second posting replaces the whole result, so LP-1 goes with it.
    expect([provider.receiptStatus, provider.payment?.record, provider.payment?.message]).toEqual([
      'Failed',
      undefined,
      'Insufficient balance.',
    ]);
  });

  // An unknown outcome must read "Pending", as the payment may have gone through. In the last row
  // the booking's record can't be read, and "Pending" shows that `payT24Loan` no longer reports it
  // as booked.
  it.each([
    ['booked at 200', PostingOutcome.booked({ data: paidReply('LP-2') }), 200, 'On Process'],
    ['time-out (97)', PostingOutcome.unknown('time-out', { code: 97 }), 200, 'Pending'],
    ['lost after sending (98)', PostingOutcome.unknown('lost', { code: 98 }), 200, 'Pending'],
    ['not sent (99)', PostingOutcome.notSent('Bad address', { code: 99 }), 200, 'Failed'],
    ['offline (100)', PostingOutcome.notSent('No internet connection', { code: 100 }), 200, 'Failed'],
    ['"00" with a reply of the wrong shape', PostingOutcome.booked({ data: { code: '00', data: 'x' } }), 200, 'Pending'],
  ])('%s → %s', async (_name, outcome, service, status) => {
    const { provider } = fake({ postings: [outcome] });
    await inquire(provider);
    provider.setAmount(630);
    await provider.postPayment({ service, token: 't' });
    expect(provider.receiptStatus).toBe(status);
  });
});
