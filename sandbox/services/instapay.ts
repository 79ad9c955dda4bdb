import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { demoPeople } from '../demo-data';
import type { SandboxContext, SandboxService } from '../service';
import { captureWire } from './core-micro-wire';
import { callerLinked, callerOf, tableExists } from './t24-wire';
import { buildP2P, decodeP2P, p2pGuid } from './instapay-qr';
import { codePaidOut, markerOf } from './t24-cashout';
import { sendJson as send } from '../reply';

// The InstaPay QR service: makes QR Ph person-to-person codes for the group's accounts,
// keeps each user's codes, reads a code back from its text or its reference id, and
// marks a code used (once) or unused again.

const schema = `
CREATE TABLE IF NOT EXISTS instapay_codes (
  id TEXT PRIMARY KEY,
  username TEXT,
  account_number TEXT NOT NULL,
  bic TEXT NOT NULL,
  point_init_method TEXT NOT NULL,
  amount TEXT NOT NULL,             -- as sent: decimal text, or empty
  merch_name TEXT NOT NULL,
  merch_city TEXT NOT NULL,
  is_cashout INTEGER NOT NULL,
  iso TEXT NOT NULL,
  generated_at INTEGER NOT NULL,    -- Unix seconds
  expires_at INTEGER,               -- Unix seconds, NULL for a code that never expires
  is_used INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS instapay_codes_user ON instapay_codes(username, generated_at);
CREATE TABLE IF NOT EXISTS instapay_code_owners (
  id TEXT PRIMARY KEY,              -- a code made by the signed-in holder of its account (for cash-out: her consent)
  account_number TEXT NOT NULL,
  user_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS instapay_code_marks (
  id TEXT PRIMARY KEY,              -- who marked the code used last: only that agent may pay it out
  user_id INTEGER NOT NULL,
  marked_at INTEGER NOT NULL
);
`;

export const instapayMessages = {
  unauthorized: 'Unauthorized',
  notYourList: 'Only the maker of these QR codes may list them.',
  notYourCode: 'This QR code is not yours.',
  contentRequired: "The QR code's content is required to mark it used.",
} as const;

interface CodeRow {
  id: string;
  username: string | null;
  account_number: string;
  bic: string;
  point_init_method: string;
  amount: string;
  merch_name: string;
  merch_city: string;
  is_cashout: number;
  iso: string;
  generated_at: number;
  expires_at: number | null;
  is_used: number;
  used_at: number | null;
}

const groupBanks = new Set(['ORVNINC', 'OVBKPHM1', 'OVPLPHM2', 'OVSMPHM1']);

/** The fixed fields of a person-to-person code request and the value each must have. */
const fixedFields: [string, string][] = [
  ['typeOfTrans', 'P2P'],
  ['formatIndicator', '01'],
  ['paymentSysUId', p2pGuid],
  ['paymentType', '99964403'],
  ['merchCode', '6016'],
  ['currCode', '608'],
  ['countryCode', 'PH'],
];

const secondsOf = (ctx: SandboxContext) => Math.floor(ctx.now() / 1000);

/** A reference an agent can type: 12 characters without look-alikes. */
function newReference(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from(crypto.randomBytes(12), (byte) => alphabet[byte % alphabet.length]).join('');
}

/** The identity-service user whose linked savings hold the account, when there is one. */
function usernameOf(ctx: SandboxContext, account: string): string | null {
  if (tableExists(ctx, 'aegro_savings')) {
    const row = ctx.db
      .prepare(
        `SELECT u.username FROM aegro_savings s JOIN aegro_institutions i ON i.id = s.institution_id
         JOIN aegro_users u ON u.id = i.user_id WHERE s.account_digits = ? ORDER BY s.id LIMIT 1`,
      )
      .get(account) as { username: string } | undefined;
    if (row) return row.username;
  }
  return demoPeople.find((p) => p.savings.some((s) => s.number === account))?.username ?? null;
}

/** The signed-in user behind the token when that user has linked the account; undefined otherwise. */
function holderOf(ctx: SandboxContext, authorization: unknown, account: string): number | undefined {
  const caller = callerOf(ctx, authorization);
  if (!caller?.verified || caller.userId === undefined) return undefined;
  return callerLinked(ctx, caller, account) ? caller.userId : undefined;
}

/**
 * Who calls, as the identity service knows the token: undefined for no live token; `open` when
 * no identity service runs beside this one (then nobody's ownership can be checked).
 */
function whoCalls(
  ctx: SandboxContext,
  authorization: unknown,
): { open: true } | { open: false; userId: number; username: string } | undefined {
  const caller = callerOf(ctx, authorization);
  if (!caller) return undefined;
  if (!caller.verified || caller.userId === undefined) return { open: true };
  const row = ctx.db.prepare('SELECT username FROM aegro_users WHERE id = ?').get(caller.userId) as { username: string } | undefined;
  return row ? { open: false, userId: caller.userId, username: row.username } : undefined;
}

/** The signed-in holder who made this cash-out code, when she did. */
function makerOf(ctx: SandboxContext, row: CodeRow): number | undefined {
  const owner = ctx.db
    .prepare('SELECT user_id FROM instapay_code_owners WHERE id = ? AND account_number = ?')
    .get(row.id, row.account_number) as { user_id: number } | undefined;
  return owner?.user_id;
}

const bankInstitutions: Record<string, number> = { ORVNINC: 100, OVBKPHM1: 101, OVPLPHM2: 200, OVSMPHM1: 300 };

/** Whether the user is an agent (of the institution, when given). */
function isAgent(ctx: SandboxContext, userId: number, insti?: number): boolean {
  if (!tableExists(ctx, 'aegro_institutions')) return false;
  return !!ctx.db
    .prepare('SELECT 1 FROM aegro_institutions WHERE user_id = ? AND is_agent = 1 AND (? IS NULL OR insti_code = ?)')
    .get(userId, insti ?? null, insti ?? null);
}

/** Whether the text the agent sends is the code the customer showed him: its QR text or its typed reference. */
function showsContent(row: CodeRow, sent: Record<string, unknown>): boolean {
  if (typeof sent.iso === 'string' && sent.iso.trim() === row.iso) return true;
  return typeof sent.reference === 'string' && sent.reference.trim().toUpperCase() === row.id;
}

function knownAccount(ctx: SandboxContext, account: string): boolean {
  return !!ctx.ledger.account(account) || demoPeople.some((p) => p.savings.some((s) => s.number === account));
}

const isExpired = (row: CodeRow, now: number) => row.expires_at !== null && now >= row.expires_at;

function codeJson(row: CodeRow, now: number) {
  return {
    id: row.id,
    typeOfTrans: 'P2P',
    isCashout: row.is_cashout === 1,
    formatIndicator: '01',
    pointInitMethod: row.point_init_method,
    paymentSysUId: p2pGuid,
    aquirerId: `${row.bic}XXX`,
    paymentType: '99964403',
    merchCreditAccount: row.account_number,
    merchCode: '6016',
    currCode: '608',
    countryCode: 'PH',
    merchName: row.merch_name,
    amount: row.amount,
    merchCity: row.merch_city,
    iso: row.iso,
    generatedAtUnixTime: row.generated_at,
    expiresAtUnixTime: row.expires_at,
    isUsed: row.is_used === 1,
    isExpired: isExpired(row, now),
  };
}

function listJson(row: CodeRow, now: number) {
  return {
    generatedAtUnixTime: row.generated_at,
    amount: row.amount,
    id: row.id,
    accountNumber: row.account_number,
    iso: row.iso,
    bic: row.bic,
    isUsed: row.is_used === 1,
    isExpired: isExpired(row, now),
  };
}

function register(app: FastifyInstance, ctx: SandboxContext): void {
  captureWire(app, ctx);
  const byId = (id: string) => ctx.db.prepare('SELECT * FROM instapay_codes WHERE id = ?').get(id) as CodeRow | undefined;
  const body = (request: FastifyRequest): Record<string, unknown> =>
    request.body !== null && typeof request.body === 'object' && !Array.isArray(request.body)
      ? (request.body as Record<string, unknown>)
      : {};

  /** A known code as a decode answer; a used or expired one is refused. */
  const decoded = (reply: FastifyReply, row: CodeRow) => {
    if (row.is_used === 1) return send(reply, 406, { message: 'This QR code has already been used.' });
    if (isExpired(row, secondsOf(ctx))) return send(reply, 406, { message: 'This QR code has expired.' });
    return send(reply, 200, codeJson(row, secondsOf(ctx)));
  };

  app.post('/api/v1/qrcode', async (request, reply) => {
    const b = body(request);
    for (const [key, value] of fixedFields) {
      if (b[key] !== value) return send(reply, 400, { message: `"${key}" must be "${value}".` });
    }
    const { isCashout, pointInitMethod, aquirerId, merchCreditAccount, merchName, amount, merchCity, expirationSeconds } = b;
    if (typeof isCashout !== 'boolean') return send(reply, 400, { message: '"isCashout" must be true or false.' });
    if (pointInitMethod !== '11' && pointInitMethod !== '12')
      return send(reply, 400, { message: '"pointInitMethod" must be "11" or "12".' });
    if (typeof aquirerId !== 'string' || !groupBanks.has(aquirerId)) return send(reply, 400, { message: 'Unknown bank code.' });
    if (typeof merchCreditAccount !== 'string' || !/^\d{10,18}$/.test(merchCreditAccount))
      return send(reply, 400, { message: 'Invalid account number.' });
    if (typeof merchName !== 'string' || merchName.trim() === '') return send(reply, 400, { message: 'The account holder is required.' });
    if (typeof merchCity !== 'string' || merchCity.trim() === '') return send(reply, 400, { message: 'The city is required.' });
    if (typeof amount !== 'string' || (amount !== '' && !/^\d{1,9}(\.\d{1,2})?$/.test(amount)))
      return send(reply, 400, { message: 'Invalid amount.' });
    if (
      expirationSeconds !== null &&
      (typeof expirationSeconds !== 'number' || !Number.isInteger(expirationSeconds) || expirationSeconds <= 0)
    ) {
      return send(reply, 400, { message: '"expirationSeconds" must be a positive whole number or null.' });
    }
    if (amount !== '' && Number(amount) <= 0) return send(reply, 406, { message: 'The amount must be above zero.' });
    if (isCashout && amount === '') return send(reply, 406, { message: 'A cash-out code needs an amount.' });
    if (!knownAccount(ctx, merchCreditAccount)) return send(reply, 406, { message: 'Account not found.' });

    const id = newReference();
    const generatedAt = secondsOf(ctx);
    const iso = buildP2P({
      pointInitMethod,
      acquirerId: `${aquirerId}XXX`,
      paymentType: '99964403',
      account: merchCreditAccount,
      merchantCategory: '6016',
      currency: '608',
      amount: amount === '' ? '' : Number(amount).toFixed(2),
      country: 'PH',
      name: merchName,
      city: merchCity,
      reference: id,
      isCashout,
    });
    ctx.db
      .prepare(
        `INSERT INTO instapay_codes (id, username, account_number, bic, point_init_method, amount, merch_name, merch_city,
           is_cashout, iso, generated_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        usernameOf(ctx, merchCreditAccount),
        merchCreditAccount,
        aquirerId,
        pointInitMethod,
        amount,
        merchName,
        merchCity,
        isCashout ? 1 : 0,
        iso,
        generatedAt,
        expirationSeconds === null ? null : generatedAt + expirationSeconds,
      );
    // The code's maker, when the account's holder made it while signed in: for a cash-out code
    // that is her consent to the payout; any code of hers answers to her.
    {
      const holder = holderOf(ctx, request.headers.authorization, merchCreditAccount);
      if (holder !== undefined)
        ctx.db
          .prepare('INSERT INTO instapay_code_owners (id, account_number, user_id) VALUES (?, ?, ?)')
          .run(id, merchCreditAccount, holder);
    }
    return send(reply, 200, codeJson(byId(id)!, secondsOf(ctx)));
  });

  app.post('/api/v1/qrcode/decode', async (request, reply) => {
    const iso = body(request).iso;
    if (typeof iso !== 'string') return send(reply, 400, { message: 'Invalid QR code.' });
    let code;
    try {
      code = decodeP2P(iso);
    } catch {
      return send(reply, 400, { message: 'Invalid QR code.' });
    }
    const row = code.reference ? byId(code.reference) : undefined;
    if (row && row.iso === iso.trim()) return decoded(reply, row);
    // A code made elsewhere: only what its text carries.
    return send(reply, 200, {
      id: null,
      typeOfTrans: 'P2P',
      isCashout: code.isCashout,
      pointInitMethod: code.pointInitMethod,
      aquirerId: code.acquirerId,
      paymentType: code.paymentType,
      merchCreditAccount: code.account,
      merchCode: code.merchantCategory,
      currCode: code.currency,
      countryCode: code.country,
      merchName: code.name,
      amount: code.amount,
      merchCity: code.city,
      iso: iso.trim(),
    });
  });

  app.get('/api/v1/qrcode/decode/:refID', async (request, reply) => {
    const { refID } = request.params as { refID: string };
    // By reference the code is read by its maker, or by an agent whom the customer gave the reference.
    const caller = whoCalls(ctx, request.headers.authorization);
    if (!caller) return send(reply, 401, { message: instapayMessages.unauthorized });
    const row = byId(refID.trim().toUpperCase());
    if (!row) return send(reply, 400, { message: 'Reference ID not found.' });
    if (!caller.open && makerOf(ctx, row) !== caller.userId && !isAgent(ctx, caller.userId))
      return send(reply, 406, { message: instapayMessages.notYourCode });
    return decoded(reply, row);
  });

  app.get('/api/v1/qrcode/username/:username', async (request, reply) => {
    const { username } = request.params as { username: string };
    // A list hands out every code's text and reference: only their maker reads it, with her own token.
    const caller = whoCalls(ctx, request.headers.authorization);
    if (!caller) return send(reply, 401, { message: instapayMessages.unauthorized });
    if (!caller.open && caller.username !== username) return send(reply, 406, { message: instapayMessages.notYourList });
    // The generator lists a user's cash-out codes; the other codes are not kept for reuse.
    const rows = (
      ctx.db
        .prepare('SELECT * FROM instapay_codes WHERE username = ? AND is_cashout = 1 ORDER BY generated_at, rowid')
        .all(username) as CodeRow[]
    ).filter((row) => caller.open || makerOf(ctx, row) === caller.userId);
    if (rows.length === 0) return send(reply, 400, { message: 'No QR codes found.' });
    return send(
      reply,
      200,
      rows.map((row) => listJson(row, secondsOf(ctx))),
    );
  });

  app.put('/api/v1/qrcode/void/:qrID', async (request, reply) => {
    const { qrID } = request.params as { qrID: string };
    const caller = whoCalls(ctx, request.headers.authorization);
    if (!caller) return send(reply, 401, { message: instapayMessages.unauthorized });
    const found = byId(qrID);
    if (!found) return send(reply, 406, { message: 'QR code not found.' });
    // The maker may spend her own code; an agent of its bank only the code whose content he was shown.
    if (!caller.open && makerOf(ctx, found) !== caller.userId) {
      if (!isAgent(ctx, caller.userId, bankInstitutions[found.bic])) return send(reply, 406, { message: instapayMessages.notYourCode });
      if (!showsContent(found, body(request))) return send(reply, 406, { message: instapayMessages.contentRequired });
    }
    // One update decides, so two agents cannot both use one code.
    const marked = ctx.db.transaction(() => {
      const result = ctx.db
        .prepare(
          'UPDATE instapay_codes SET is_used = 1, used_at = ? WHERE id = ? AND is_used = 0 AND (expires_at IS NULL OR expires_at > ?)',
        )
        .run(secondsOf(ctx), qrID, secondsOf(ctx));
      if (result.changes !== 1) return false;
      if (!caller.open)
        ctx.db
          .prepare('INSERT OR REPLACE INTO instapay_code_marks (id, user_id, marked_at) VALUES (?, ?, ?)')
          .run(qrID, caller.userId, secondsOf(ctx));
      return true;
    })();
    if (marked) return send(reply, 200, { message: 'QR code marked used.' });
    const row = byId(qrID);
    if (!row) return send(reply, 406, { message: 'QR code not found.' });
    if (row.is_used === 1) return send(reply, 406, { message: 'This QR code has already been used.' });
    return send(reply, 406, { message: 'This QR code has expired.' });
  });

  app.put('/api/v1/qrcode/validate/:qrID', async (request, reply) => {
    const { qrID } = request.params as { qrID: string };
    const caller = whoCalls(ctx, request.headers.authorization);
    if (!caller) return send(reply, 401, { message: instapayMessages.unauthorized });
    const found = byId(qrID);
    if (!found) return send(reply, 406, { message: 'QR code not found.' });
    // Only whoever marked it used (or its maker) gives it back.
    if (!caller.open && makerOf(ctx, found) !== caller.userId && markerOf(ctx, qrID) !== caller.userId)
      return send(reply, 406, { message: instapayMessages.notYourCode });
    // A code that a booked cash-out paid with stays used: it pays out once.
    if (codePaidOut(ctx, qrID)) return send(reply, 406, { message: 'This QR code has been paid out.' });
    const result = ctx.db.prepare('UPDATE instapay_codes SET is_used = 0, used_at = NULL WHERE id = ? AND is_used = 1').run(qrID);
    if (result.changes === 1) return send(reply, 200, { message: 'QR code marked unused.' });
    return send(reply, 406, { message: 'This QR code is not used.' });
  });
}

/** The InstaPay QR service. */
export const instapayService: SandboxService = {
  name: 'InstaPay',
  prefix: '/instapay',
  schema,
  register,
};
