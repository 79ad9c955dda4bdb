/*
 * Drives the InstaPay client against a sandbox server and checks both ends: the outcome handed to
 * the caller and the request the sandbox recorded. A typical test signs someone in, makes a code
 * with `generate`, passes its id or text to another operation and reads the wire back through
 * `sent`. The signed-in person is shared state, so the latest sign-in decides who a call goes as.
 * Faults have to be set before the call they should hit; they force broken replies or a lost
 * connection.
 */
import { describe, expect, it } from 'vitest';
import { lastRequest, wireLog } from '../../../sandbox/services/core-micro-wire';
import { useSandbox } from '../../../tests/support/sandbox';
import { signInAs } from '../../../tests/support/sign-in';
import { connectivity, setConnectivity } from '#/platform/connectivity';
import { instapayBaseUrl } from '#/settings';
import type { PostingOutcome } from '#/core/transport/posting-outcome';
import { instapayBankOf, instiOfAcquirer } from '#/core/models/institution';
import { InstapayService, type GenerateInstapayQRArgs } from './instapay-service';
import { jsonObject } from '#/core/models/json-fields';

const sb = useSandbox();
const instapay = () => new InstapayService();
const sent = (path: string) => lastRequest(sb.sandbox.ctx, `/instapay${path}`)!;

/**
 * CRC-16/CCITT-FALSE written independently of the sandbox's: a 256-entry table, one
 * byte at a time (poly 0x1021, init 0xFFFF, no reflection, no final XOR).
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // The byte starts in the high half of a 16-bit value, and each round shifts out one bit, folding
  // in the polynomial when that bit was 1. For n = 1, seven shifts turn 0x0100 into 0x8000 and the
  // eighth gives 0x1021. The mask is needed because JavaScript shifts work on 32 bits and would
  // keep the bit shifted out.
  let value = n << 8;
  for (let i = 0; i < 8; i++) value = (value & 0x8000 ? (value << 1) ^ 0x1021 : value << 1) & 0xffff;
  return value;
});
/**
 * The register's high byte XOR the input byte picks the table entry: for a leading "1" (0x31) that
 * is 0xFF ^ 0x31 = 0xCE. The index is masked to 0–255, so the `?? 0` only satisfies the type
 * checker.
 */
const crc = (text: string) =>
  [...Buffer.from(text, 'ascii')].reduce((value, byte) => ((value << 8) & 0xffff) ^ (crcTable[((value >> 8) ^ byte) & 0xff] ?? 0), 0xffff);

/** Tag-length-value fields of an EMV text. */
function fields(text: string): Map<string, string> {
  // Two characters of tag, two of length, then the value: "5303608" gives tag 53 with "608" and
  // moves on by 7. A repeated tag keeps its last value. A length that is no number turns `at` into
  // NaN, which ends the loop instead of hanging it.
  const out = new Map<string, string>();
  for (let at = 0; at < text.length;) {
    const length = Number(text.slice(at + 2, at + 4));
    out.set(text.slice(at, at + 2), text.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return out;
}

const maria = { account: '1000100024500001', username: 'maria.delacruz', device: 'demo-device-maria' };
const asMaria = () => signInAs(maria.username, { device: maria.device });
const asJose = () => signInAs('jose.agent', { device: 'demo-device-jose' });
/**
 * A valid request that is not for cash-out; a test overrides just the fields it is about.
 * expirationSeconds is left out on purpose, because the key-order test checks what is sent in its
 * absence.
 */
const request = (args: Partial<GenerateInstapayQRArgs> = {}): GenerateInstapayQRArgs => ({
  pointInitMethod: '11',
  bic: 'ORVNINC',
  accountID: maria.account,
  amount: '1000.0',
  accountHolder: 'Maria Santos Dela Cruz',
  bankCity: 'Quezon City',
  isCashout: false,
  ...args,
});
/**
 * Asserts success here, so a failed set-up shows at once and not as a puzzling error in a later
 * step. The cast is unchecked: it names the three members the tests use.
 */
const generate = async (args: Partial<GenerateInstapayQRArgs> = {}) => {
  const outcome = await instapay().generateInstapayQR(request(args));
  expect(outcome.code).toBe(0);
  return outcome.data as { id: string; iso: string; generatedAtUnixTime: number };
};

describe('the CRC of the codes', () => {
  it('the independent CRC meets the published check value', () => {
    // 0x29B1 is the standard check value of this CRC variant for "123456789". It pins the helper
    // first, so a mismatch in the next test points at the generated code and not at the table.
    expect(crc('123456789')).toBe(0x29b1);
  });

  it('a generated code is a QR Ph person-to-person payload whose tag 63 holds its CRC', async () => {
    const { iso } = await generate({ amount: '1500.5' });
    expect(iso.slice(-8, -4)).toBe('6304');
    // The code ends in tag 63, length 04 and four hex digits. The CRC covers the "6304" as well,
    // so only the last four characters are cut off before computing it. Padding keeps leading
    // zeros: 0xA3F has to read "0A3F".
    expect(iso.slice(-4)).toBe(crc(iso.slice(0, -4)).toString(16).toUpperCase().padStart(4, '0'));
    const tags = fields(iso);
    expect(tags.get('00')).toBe('01');
    expect(tags.get('53')).toBe('608');
    // The amount went out as "1500.5"; inside the code it has two decimals.
    expect(tags.get('54')).toBe('1500.50');
    expect(tags.get('58')).toBe('PH');
    // The value of tag 27 is itself a run of tag-length-value fields, so the same reader is
    // applied a second time.
    const account = fields(tags.get('27')!);
    expect([account.get('00'), account.get('01'), account.get('02'), account.get('04')]).toEqual([
      'com.p2pqrpay',
      'ORVNINCXXX',
      '99964403',
      maria.account,
    ]);
  });
});

describe('generateInstapayQR', () => {
  it('sends the fifteen keys in order, expirationSeconds as null when not given, without Authorization', async () => {
    const outcome = await instapay().generateInstapayQR(request());
    expect(outcome).toMatchObject({ code: 0, title: 'Success', message: 'Instapay QR generated successfully.' });
    const exchange = sent('/api/v1/qrcode');
    expect(exchange.method).toBe('POST');
    expect(exchange.headers.authorization).toBeUndefined();
    expect(exchange.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = jsonObject(JSON.parse(exchange.rawBody), 'QR request');
    // Comparing the key array checks the order and also that no sixteenth key slips in.
    // expirationSeconds has to be an explicit null, since an undefined member would vanish from
    // the JSON.
    expect(Object.keys(body)).toEqual([
      'typeOfTrans',
      'isCashout',
      'formatIndicator',
      'pointInitMethod',
      'paymentSysUId',
      'aquirerId',
      'paymentType',
      'merchCreditAccount',
      'merchCode',
      'currCode',
      'countryCode',
      'merchName',
      'amount',
      'merchCity',
      'expirationSeconds',
    ]);
    expect(body).toMatchObject({ typeOfTrans: 'P2P', isCashout: false, aquirerId: 'ORVNINC', amount: '1000.0', expirationSeconds: null });
    // The bank code is sent as "ORVNINC" and comes back with "XXX" added, so the two cannot be
    // compared as they stand; instiOfAcquirer accepts the longer form.
    expect(outcome.data).toMatchObject({ aquirerId: 'ORVNINCXXX', isUsed: false });
  });

  it.each([
    ['an unknown bank code', { bic: 'NOPE' }, 1, 'Unknown bank code.'],
    ['an amount that is no number', { amount: 'ten' }, 1, 'Invalid amount.'],
    ['a cash-out code without an amount', { isCashout: true, amount: '', pointInitMethod: '12' }, 2, 'A cash-out code needs an amount.'],
    ['an account the group does not hold', { accountID: '1000999999999999' }, 2, 'Account not found.'],
  ] as const)("refuses %s: code %s with the reply's message", async (_name, args, code, message) => {
    // Each row spoils an otherwise valid request, so the refusal can be traced to the fields that
    // row overrides. The code and message checked are those of the refusal, under the title
    // "Failed".
    const outcome = await instapay().generateInstapayQR(request(args));
    expect(outcome).toMatchObject({ code, title: 'Failed', message });
  });

  it('a dropped connection is code 98', async () => {
    await sb.fault({ method: 'POST', path: '/instapay/api/v1/qrcode', drop: true });
    expect((await instapay().generateInstapayQR(request())).code).toBe(98);
  });
});

describe('decoding', () => {
  it('decodes a code by its text and by its reference id', async () => {
    await asMaria();
    const { id, iso } = await generate({ isCashout: true, amount: '500.0', expirationSeconds: 3600 });
    const expected = {
      id,
      aquirerId: 'ORVNINCXXX',
      merchCreditAccount: maria.account,
      pointInitMethod: '11',
      amount: '500.0',
      isCashout: true,
    };
    // The same stored code is looked up twice, by its full text and by its id, and both have to
    // give the same record. The amount comes back as "500.0", the text that was sent, not the
    // two-decimal form written into the code.
    const byText = await instapay().decodeInstapayQR({ code: iso });
    expect(byText).toMatchObject({ code: 0, message: 'Instapay QR decoded successfully.', data: expected });
    expect(JSON.parse(sent('/api/v1/qrcode/decode').rawBody)).toEqual({ iso });
    const byRef = await instapay().decodeInstapayRefID({ refID: id });
    expect(byRef).toMatchObject({ code: 0, message: 'Instapay reference decoded successfully.', data: expected, value: expected });
    expect(instiOfAcquirer(byRef.value?.aquirerId ?? '')).toBe(100);
  });

  it.each([
    { name: 'a code without "isCashout"', body: { id: 'QR1', aquirerId: 'ORVNINCXXX', merchCreditAccount: maria.account } },
    { name: 'an account that is no text', body: { id: 'QR1', isCashout: false, merchCreditAccount: 1000100024500001 } },
    { name: 'a list', body: [{ id: 'QR1', isCashout: false }] },
  ])('a decode answered $name is code 90, nothing read', async ({ body }) => {
    // Both decode routes get the same bad body because the loop below calls both operations. The
    // id in the GET path has to match the refID used there, or the fault would not be hit.
    await sb.fault({ method: 'POST', path: '/instapay/api/v1/qrcode/decode', status: 200, body });
    await sb.fault({ method: 'GET', path: '/instapay/api/v1/qrcode/decode/QR1', status: 200, body });
    for (const outcome of [
      await instapay().decodeInstapayQR({ code: 'x'.repeat(20) }),
      await instapay().decodeInstapayRefID({ refID: 'QR1' }),
    ]) {
      // Status 200 alone is not success. A record with a missing flag or a numeric account is
      // rejected whole, so `value` stays undefined and a caller cannot act on half a code.
      expect([outcome.code, outcome.title, outcome.value]).toEqual([90, 'Uncaught Error', undefined]);
    }
  });

  it.each([
    ['a text whose CRC is wrong', (iso: string) => `${iso.slice(0, -4)}0000`],
    ['a text that is no EMV payload', () => 'hello'],
  ])('refuses %s: code 1', async (_name, spoil) => {
    // The first row keeps the payload and replaces just the four CRC digits, so the checksum alone
    // is at fault; the second ignores the generated code.
    const { iso } = await generate();
    expect(await instapay().decodeInstapayQR({ code: spoil(iso) })).toMatchObject({
      code: 1,
      title: 'Failed',
      message: 'Invalid QR code.',
    });
  });

  it('a reference with a slash goes as one path segment', async () => {
    await asJose();
    const outcome = await instapay().decodeInstapayRefID({ refID: 'AB/CD' });
    // The slash has to travel as %2F; left bare it would split the reference into two path
    // segments and address another route.
    expect(sent('/api/v1/qrcode/decode/AB%2FCD').url).toBe('/instapay/api/v1/qrcode/decode/AB%2FCD');
    expect(outcome).toMatchObject({ code: 1, message: 'Reference ID not found.' });
  });

  it('a used code decodes to code 2, so it cannot be paid out twice', async () => {
    await asMaria();
    const { id } = await generate({ isCashout: true, amount: '200.0' });
    await instapay().voidInstapayQR({ qrID: id });
    // Marking the code used changes what decoding answers: the same id that would have decoded
    // with code 0 is now refused with code 2.
    expect(await instapay().decodeInstapayRefID({ refID: id })).toMatchObject({ code: 2, message: 'This QR code has already been used.' });
  });
});

describe('getQRs', () => {
  it("lists the user's cash-out codes as QrListModel records", async () => {
    await asJose();
    await generate({ accountID: '1000100031000001', isCashout: true, amount: '100.0', accountHolder: 'Jose Ramos Bautista' });
    await generate({ accountID: '1000100031000001', isCashout: false, accountHolder: 'Jose Ramos Bautista' });
    const outcome = await instapay().getQRs({ username: 'jose.agent' });
    expect(outcome.code).toBe(0);
    const codes = outcome.value ?? [];
    // Two codes were made for the same account, but the one with isCashout false does not appear,
    // hence a length of 1.
    expect(codes).toHaveLength(1);
    expect(codes[0]).toMatchObject({ accountNumber: '1000100031000001', amount: '100.0', isUsed: false, isExpired: false });
    expect(sent('/api/v1/qrcode/username/jose.agent').method).toBe('GET');
  });

  it('lists only the codes she made herself, and only to her', async () => {
    // Someone else signed in makes a cash-out code for Jose's account: no consent of his, not his list.
    await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
    await asMaria();
    await generate({ accountID: '1000100031000001', isCashout: true, amount: '100.0', accountHolder: 'Jose Ramos Bautista' });
    // Maria asking for Jose's list gets 90, an unexpected answer, and not 1, which stands for an
    // empty list. Jose himself then gets 1, although the code names his account, because he did
    // not make it.
    expect((await instapay().getQRs({ username: 'jose.agent' })).code).toBe(90);
    await asJose();
    expect((await instapay().getQRs({ username: 'jose.agent' })).code).toBe(1);
    expect(sent('/api/v1/qrcode/username/jose.agent').headers.authorization).toMatch(/^Bearer /);
  });

  it('a user without codes gets code 1 and the fixed message', async () => {
    await signInAs('liza.sme', { device: 'demo-device-liza' });
    expect(await instapay().getQRs({ username: 'liza.sme' })).toMatchObject({
      code: 1,
      title: 'Failed',
      message: 'You have no generated Cash-out QRs yet, you may click the "+" button below to generate.',
    });
  });

  it('a 406 is no refusal of this operation: code 90', async () => {
    // The body carries a readable message, so it is the status that makes this 90 and not a
    // refusal with code 1 or 2.
    await sb.fault({ method: 'GET', path: '/instapay/api/v1/qrcode/username/x', status: 406, body: { message: 'no' } });
    expect((await instapay().getQRs({ username: 'x' })).code).toBe(90);
  });

  it.each([
    ['a reply that is no list is code 90', { codes: [] }, undefined, 90],
    ['a code that cannot be read is left out', [{ id: 'A', iso: 'x' }, { id: 1 }, 'B'], ['A'], 0],
  ])('%s', async (_name, body, ids, code) => {
    // A wrong outer shape fails the whole reply, while a bad entry costs just itself: of the three
    // entries, the numeric id and the bare text are dropped and "A" remains with code 0.
    await sb.fault({ method: 'GET', path: '/instapay/api/v1/qrcode/username/x', status: 200, body });
    const reply = await instapay().getQRs({ username: 'x' });
    expect(reply.code).toBe(code);
    expect(reply.value?.map((qr) => qr.id)).toEqual(ids);
  });
});

describe('marking a code used and unused', () => {
  it('used once, refused the second time; unused once, refused the second time', async () => {
    await asMaria();
    const { id } = await generate({ isCashout: true, amount: '300.0' });
    // The steps are functions, not promises, so each request starts after the previous answer.
    // Started together, they would race and the expected messages would no longer follow in order.
    // Maria made the code herself, so she can mark it without passing `shown`.
    const steps: [() => Promise<PostingOutcome>, string][] = [
      [() => instapay().voidInstapayQR({ qrID: id }), 'Instapay QR used successfully.'],
      [() => instapay().voidInstapayQR({ qrID: id }), 'This QR code has already been used.'],
      [() => instapay().unusedInstapayQR({ qrID: id }), 'Instapay QR unused successfully.'],
      [() => instapay().unusedInstapayQR({ qrID: id }), 'This QR code is not used.'],
      [() => instapay().voidInstapayQR({ qrID: id }), 'Instapay QR used successfully.'],
    ];
    for (const [step, message] of steps) expect((await step()).message).toBe(message);
    expect(sent(`/api/v1/qrcode/void/${id}`)).toMatchObject({ method: 'PUT', rawBody: '' });
    // The code's id spends it: the log never shows it.
    expect(sb.logs.join('\n')).not.toContain(id);
  });

  it('two agents marking one code at once: only one succeeds', async () => {
    await asMaria();
    const { id, iso } = await generate({ isCashout: true, amount: '300.0' });
    await asJose();
    const shown = { iso };
    // Both requests are under way before either is answered, and both go as Jose, who did not make
    // the code and so passes its text. Which one wins is not fixed, so the messages are sorted
    // before they are compared.
    const answers = await Promise.all([instapay().voidInstapayQR({ qrID: id, shown }), instapay().voidInstapayQR({ qrID: id, shown })]);
    expect(answers.map((a) => a.message).sort()).toEqual(['Instapay QR used successfully.', 'This QR code has already been used.']);
  });

  it.each([
    {
      name: 'its QR text',
      shown: (code: { iso: string }) => ({ iso: code.iso }),
      body: (code: { iso: string }) => ({ iso: code.iso }),
      ok: true,
    },
    {
      name: 'its typed reference',
      shown: (code: { id: string }) => ({ reference: code.id }),
      body: (code: { id: string }) => ({ reference: code.id }),
      ok: true,
    },
    { name: 'nothing', shown: () => null, body: () => undefined, ok: false },
  ])("an agent marks a member's code used with $name that she showed him", async ({ shown, body, ok }) => {
    await asMaria();
    const code = await generate({ isCashout: true, amount: '300.0' });
    await asJose();
    const outcome = await instapay().voidInstapayQR({ qrID: code.id, shown: shown(code) });
    // Knowing the id is not enough for someone who did not make the code: without its text or
    // reference the request is still sent, with an empty body, and is refused.
    expect(outcome.message).toBe(ok ? 'Instapay QR used successfully.' : "The QR code's content is required to mark it used.");
    const exchange = sent(`/api/v1/qrcode/void/${code.id}`);
    expect(exchange.headers.authorization).toMatch(/^Bearer /);
    // JSON.parse throws on empty text, so an empty body is mapped to undefined, which is what the
    // "nothing" row expects.
    expect(exchange.rawBody === '' ? undefined : JSON.parse(exchange.rawBody)).toEqual(body(code));
  });

  // Marking a code used is what lets a cash-out pay: an answer that is no readable refusal
  // leaves it unknown whether the code is spent.
  it.each([
    ['a 500', { status: 500, body: { message: 'down' } }],
    ['a 200 that is no JSON', { status: 200, nonJson: true }],
    ['a dropped connection', { drop: true }],
  ])('%s → unknown, shown as pending', async (_name, fault) => {
    await sb.fault({ method: 'PUT', path: '/instapay/api/v1/qrcode/void/Q1', ...fault });
    // All three rows end alike, and the 500's own "down" is not shown. Treating any of them as a
    // refusal could invite a second try with a code that is already spent.
    expect(await instapay().voidInstapayQR({ qrID: 'Q1' })).toMatchObject({
      status: 'unknown',
      message: 'Your transaction status is pending. Please check status later.',
    });
  });

  it('without connectivity nothing is sent', async () => {
    // Connectivity is shared by the whole file, so the real one is kept here and restored in
    // `finally`, even when an assertion fails. Otherwise the tests after this one would run
    // offline.
    const real = connectivity();
    setConnectivity({ isOnline: async () => false, invalidate() {} });
    try {
      const before = wireLog(sb.sandbox.ctx).length;
      // notSent differs from unknown: no request left the device, so the code is certainly
      // unchanged. The wire count, equal before and after, confirms it for both calls.
      expect(await instapay().voidInstapayQR({ qrID: 'Q1' })).toMatchObject({ status: 'notSent', code: 100 });
      expect((await instapay().generateInstapayQR(request())).code).toBe(100);
      expect(wireLog(sb.sandbox.ctx).length).toBe(before);
    } finally {
      setConnectivity(real);
    }
  });
});

describe('transport failures', () => {
  it.each([
    ['decodeInstapayQR', 'POST', '/api/v1/qrcode/decode', () => instapay().decodeInstapayQR({ code: 'x' })],
    ['decodeInstapayRefID', 'GET', '/api/v1/qrcode/decode/R1', () => instapay().decodeInstapayRefID({ refID: 'R1' })],
    ['getQRs', 'GET', '/api/v1/qrcode/username/u1', () => instapay().getQRs({ username: 'u1' })],
  ] as const)('%s over a dropped connection: code 98', async (_op, method, path, call) => {
    // The row holds a function, so the call starts after the fault is in place.
    await sb.fault({ method, path: `/instapay${path}`, drop: true });
    expect(await call()).toMatchObject({ code: 98, title: 'Server Error' });
  });

  it('unusedInstapayQR over a dropped connection', async () => {
    await sb.fault({ method: 'PUT', path: '/instapay/api/v1/qrcode/validate/Q1', drop: true });
    // Unlike the reads above, this call changes the code, and the server may have acted before the
    // connection broke. It therefore carries the status unknown as well as code 98.
    expect(await instapay().unusedInstapayQR({ qrID: 'Q1' })).toMatchObject({ status: 'unknown', code: 98 });
  });
});

describe('the client', () => {
  it('keeps only its base address', () => {
    const client = instapay();
    // Object.keys lists the instance's own fields, so a token or account cached as an ordinary
    // field would show up here. With no such state, a new client per call, as `instapay()` makes,
    // behaves like a shared one.
    expect(Object.keys(client)).toEqual(['baseUrl']);
    expect(client.baseUrl).toBe(instapayBaseUrl());
  });

  it.each([
    [100, 'ORVNINC'],
    [101, 'OVBKPHM1'],
    [200, 'OVPLPHM2'],
    [300, 'OVSMPHM1'],
  ])('institution %s codes carry the bank code %s, read back with "XXX"', (insti, bic) => {
    // The two lookups have to be inverse: 101 gives "OVBKPHM1", and "OVBKPHM1XXX" gives 101 again.
    // A bank added to one direction alone would break reading back its codes.
    expect(instapayBankOf(insti).bic).toBe(bic);
    expect(instiOfAcquirer(`${bic}XXX`)).toBe(insti);
  });
});
