/*
 * Runs the account-linking steps against the sandbox's bank and identity service, after checking
 * the pure format helpers on their own. Tests that reach a service sign a client in first. The
 * bank tests carry the request id and code of a link request into its confirmation, while the
 * adding tests start from hand-made confirmed accounts. What reached the identity service is then
 * read from its inbox, and what was only logged from the sandbox's log lines.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../../../tests/support/sandbox';
import { aegroInbox } from '../../../../sandbox/services/aegro';
import { bindingMessages } from '../../../../sandbox/services/aegro-binding';
import { AegroService } from '#/core/services/aegro-service';
import { T24Service } from '#/core/services/t24-service';
import { ParamModel } from '#/core/models/param-model';
import {
  addFirstLink,
  addPendingLinks,
  bankBirthDate,
  bankMobileNumber,
  confirmLink,
  identityAccountNumber,
  invalidRequestIdMessage,
  linkingProblemMessage,
  notConfirmedMessage,
  requestLink,
  validityMinutes,
} from './account-linking';
import { signInAs } from '../../../../tests/support/sign-in';

const env = useSandbox();

describe('formats', () => {
  // Both spellings end in the same ten characters, 9451237788, so both give one number. A missing
  // mobile leaves the bare prefix.
  it.each([
    ['09451237788', '639451237788'],
    ['639451237788', '639451237788'],
    [undefined, '63'],
  ])('bank mobile of %j is %j', (mobile, bank) => expect(bankMobileNumber(mobile)).toBe(bank));

  // Dashes go first, then eight characters are kept, so the time part is cut off: 19910308T00…
  // becomes 19910308. A missing date gives an empty string, which is why `validateClient` refuses
  // an empty bank date separately.
  it.each([
    ['1991-03-08', '19910308'],
    ['1991-03-08T00:00:00.000Z', '19910308'],
    [undefined, ''],
  ])('bank birth date of %j is %j', (birthday, bank) => expect(bankBirthDate(birthday)).toBe(bank));

  // Cuts fall after the fourth and eighth characters. An eight-digit number has nothing left for
  // the third part and keeps its trailing dash.
  it.each([
    ['1010000778000001', '1010-0007-78000001'],
    ['12345678', '1234-5678-'],
  ])('identity form of %j is %j', (number, form) => expect(identityAccountNumber(number)).toBe(form));

  // Digits count as text or as a number. The last row passes no parameter at all, not a parameter
  // without a value.
  it.each([
    ['3', 3],
    [5, 5],
    ['three', undefined],
    ['', undefined],
    [undefined, undefined],
  ] as const)('validity of %j is %j', (value, minutes) =>
    expect(validityMinutes(value === undefined ? undefined : new ParamModel({ name: 'x', value }))).toBe(minutes),
  );
});

/**
 * The bank tests ignore the returned service and call this for the sign-in alone.
 */
async function signIn(username: string): Promise<AegroService> {
  await signInAs(username);
  return new AegroService();
}

/**
 * In the dashed form a client types; the bank's replies carry the same account as
 * 1010000778000001.
 */
const ramonAccount = '1010-0007-78000001';

describe('bank link request and confirmation', () => {
  it('the bank confirms only the code it sent: a wrong typed code is refused', async () => {
    await signIn('ramon.obi');
    const bank = new T24Service();
    const link = await requestLink({ bank, service: 101, accountNumber: ramonAccount, mobile: '09451237788' });
    // Narrows the outcome so that its id and code can be read, and shows the bank's message if the
    // request itself failed.
    if (!link.ok) throw new Error(link.message);
    // Differs from the sent code whatever that is, so the refusal cannot turn into a chance match.
    const wrong = link.otp === '000000' ? '111111' : '000000';
    const refused = await confirmLink({ bank, service: 101, requestId: link.requestId, otp: wrong });
    expect(refused.ok).toBe(false);
    // Uses the same request id again: a refused code does not use up the request.
    const confirmed = await confirmLink({ bank, service: 101, requestId: link.requestId, otp: link.otp });
    expect(confirmed).toMatchObject({ ok: true, accounts: [{ accountNumber: '1010000778000001', accessToken: 'sav-tok-ramon-1' }] });
  });

  it("a link request for another mobile number is refused with the reply's text", async () => {
    await signIn('ramon.obi');
    const outcome = await requestLink({ bank: new T24Service(), service: 101, accountNumber: ramonAccount, mobile: '09170000000' });
    expect(outcome).toMatchObject({ ok: false, title: 'Failed' });
  });

  it('"Invalid Request ID" becomes the customer-service text', async () => {
    await signIn('ramon.obi');
    // No link request produced this id. `confirmLink` swaps the text only when the bank's message
    // equals "Invalid Request ID" exactly.
    const outcome = await confirmLink({ bank: new T24Service(), service: 101, requestId: 'LNK-none', otp: '123456' });
    expect(outcome).toEqual({ ok: false, title: 'Failed', message: invalidRequestIdMessage });
  });
});

describe('adding the confirmed accounts', () => {
  // Names and tokens follow the position: the first number gets "Product 0" and "tok-0". Numbers
  // are passed without dashes, as `addFirstLink` compares them.
  const confirmed = (...numbers: string[]) =>
    numbers.map((n, i) => ({ accountNumber: n, productName: `Product ${i}`, accessToken: `tok-${i}` }));
  const firstLinkArgs = (aegro: AegroService, accounts: ReturnType<typeof confirmed>, linkedNumber: string) => ({
    aegro,
    accounts,
    linkedNumber,
    instiCode: 200,
    cid: '200889',
    username: 'teresa.pbi',
    deviceId: 'test-phone',
    deviceModel: 'Pixel 5',
    fcmToken: undefined,
  });

  it('the typed account registers the institution and the others are added after it', async () => {
    const aegro = await signIn('teresa.pbi');
    // The typed account stands second in the list, so its coming first in the inbox shows that it
    // is picked out and not just taken in list order.
    const outcome = await addFirstLink(firstLinkArgs(aegro, confirmed('2000000889000002', '2000000889000001'), '2000-0008-89000001'));
    expect(outcome).toEqual({ ok: true });
    const sent = aegroInbox(env.sandbox.ctx).filter((r) => /addAccount|savings\/add/.test(r.url));
    expect(sent.map((r) => [r.url.replace('/aegro', ''), (r.body as { accountNumber: string }).accountNumber])).toEqual([
      ['/api/auth/addAccount', '2000-0008-89000001'],
      ['/api/savings/add', '2000-0008-89000002'],
    ]);
  });

  it('a confirmation without the typed account adds nothing', async () => {
    const aegro = await signIn('teresa.pbi');
    // Counted after the sign-in, so only requests made by `addFirstLink` could change the length.
    const before = aegroInbox(env.sandbox.ctx).length;
    const outcome = await addFirstLink(firstLinkArgs(aegro, confirmed('2000000889000002'), '2000-0008-89000001'));
    expect(outcome).toEqual({ ok: false, message: notConfirmedMessage, back: true });
    expect(aegroInbox(env.sandbox.ctx)).toHaveLength(before);
  });

  it('a gateway error of the identity service becomes the customer-service text', async () => {
    const aegro = await signIn('teresa.pbi');
    // The marker "(TALVEXGATE) ERROR:" inside the message is what makes `addingFailure` replace
    // the text; other messages pass through unchanged.
    await env.fault({ method: 'POST', path: '/aegro/api/auth/addAccount', status: 400, body: { message: '(TALVEXGATE) ERROR: timeout' } });
    // The typed number has no dashes here; both forms find the account.
    const outcome = await addFirstLink(firstLinkArgs(aegro, confirmed('2000000889000001'), '2000000889000001'));
    expect(outcome).toEqual({ ok: false, message: linkingProblemMessage, back: true });
  });

  it('a pending link counts only when the pending account itself was added', async () => {
    const aegro = await signIn('ramon.obi');
    // Ana's account is not his (nor his customer's): refused, and only logged.
    const outcome = await addPendingLinks({
      aegro,
      accounts: confirmed('1010000777000001', '1010000778000001'),
      pendingNumber: ramonAccount,
      instiCode: 101,
    });
    expect(outcome).toEqual({ ok: true });
    expect(env.logs.some((line) => line.includes(`AccountLinking: addSavings => ${bindingMessages.notCustomerAccount}`))).toBe(true);

    // The account was added just above, so this second try is refused. As it is the pending
    // account, the refusal is returned and not merely logged.
    const again = await addPendingLinks({ aegro, accounts: confirmed('1010000778000001'), pendingNumber: ramonAccount, instiCode: 101 });
    expect(again).toEqual({ ok: false, message: 'Error: This savings account is already linked.' });
    // With no accounts the loop never runs, so there is no refusal to return and the general text
    // is used.
    const missing = await addPendingLinks({ aegro, accounts: [], pendingNumber: ramonAccount, instiCode: 101 });
    expect(missing).toEqual({ ok: false, message: notConfirmedMessage });
  });
});
