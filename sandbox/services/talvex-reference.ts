/*
 * Fills the gateway's reference tables and answers the routes that read them, along with the saved
 * accounts and the transaction lists. seedReferenceData has to run before the menus, news and fees
 * have anything to return. Most routes first check the caller's token, and those about one
 * customer also check that the token belongs to that customer. Transaction lists are not stored
 * here: they are built on each request from the ledger's postings, with type, sign and fee worked
 * out per posting. Money is held in centavos and turned into pesos only on the way out.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { real } from '../json-real';
import { demoPeople } from '../demo-data';
import { toCentavos, toPesos, type Posting } from '../ledger';
import type { SandboxContext } from '../service';
import { registerAssets, newsSvg } from './talvex-assets';
import { gatewayUser, unauthorized } from './talvex-auth';
import {
  atmSeeds,
  csrSeeds,
  defaultInstiColours,
  feeSeeds,
  instiColours,
  menusOf,
  newsSeeds,
  restrictedCodes,
  savedSeeds,
} from './talvex-data';
import { refuseWith, sendJson } from '../reply';

// The gateway's menus, news, charges, restrictions, saved accounts, transaction lists,
// fee structure, ATMs and customer-service numbers.

const institutions = [100, 101, 200, 300];
/**
 * A fixed time, so the creation dates of fees, ATMs and service numbers do not depend on when the
 * sandbox was first started.
 */
const seededAt = '2026-11-01T08:00:00.000Z';

/**
 * Business refusals go out with status 500 and a message; only the token checks use 401 and 403.
 */
const refuse = (reply: FastifyReply, message: string) => refuseWith(reply, 500, message);

/**
 * Lets a client send an id or account as a JSON number or as text: 1001 and "1001" both become
 * "1001". Anything else, such as null or an object, becomes undefined and counts as not given.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * Plain inserts with no look at what is already stored, so this must run once, after the tables
 * exist. They are not wrapped in a transaction here: if one insert throws, the rows before it stay
 * unless the caller opened a transaction.
 */
export function seedReferenceData(ctx: SandboxContext): void {
  const { db } = ctx;
  const menu = db.prepare(
    `INSERT INTO talvex_menus (insti_code, dashboard, menu_item, description, icon, icon_name, enable, soon, ord)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const insti of institutions) {
    // The place in the list is stored twice, as the order and as the icon number, both counted
    // from 1. The icon's name goes in its own column, from which the picture's address is made.
    menusOf(insti).forEach((m, i) => menu.run(insti, m.dashboard, m.item, m.description, i + 1, m.icon, m.enable, m.soon, i + 1));
  }
  const news = db.prepare(
    `INSERT INTO talvex_news (insti_code, inbox_date, trans_type, subject, inbox_desc, period_start, period_end, client_type, branch_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const n of newsSeeds) news.run(n.insti, n.date, n.type, n.subject, n.desc, n.start, n.end, n.insti === 100 ? 'MEMBER' : 'CLIENT', 1);
  const fee = db.prepare(
    `INSERT INTO talvex_fees (trans_type, client_type, start_range, end_range, total_charge, agent_income, bank_income,
       agent_target_income, bancnet_income, created_date, last_updated_date, whole_amounts) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const f of feeSeeds) {
    // The values follow the column list above by position. A row without a bracket gets nulls,
    // which no amount can match, and the amounts become whole centavos so that they are exact in
    // the database.
    fee.run(
      f.type,
      f.client,
      f.noRange ? null : f.start,
      f.noRange ? null : f.end,
      toCentavos(f.total),
      toCentavos(f.agent),
      toCentavos(f.bank),
      toCentavos(f.agentTarget),
      toCentavos(f.bancnet),
      seededAt,
      seededAt,
      f.wholeAmounts ? 1 : 0,
    );
  }
  const restriction = db.prepare('INSERT INTO talvex_restrictions (insti_code, transaction_kind, product_code) VALUES (?, ?, ?)');
  // Institution 100 has no restricted codes, so its inner loop adds nothing.
  for (const insti of institutions) for (const code of restrictedCodes(insti)) restriction.run(insti, 'Source', code);
  const saved = db.prepare(
    'INSERT INTO talvex_preferred_ft (cid, name, account, insti, account_type, date_added, target_cid, mobile) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const s of savedSeeds()) saved.run(s.cid, s.name, s.account, s.insti, s.accountType, s.date, s.targetCid, s.mobile);
  const atm = db.prepare(
    'INSERT INTO talvex_atms (atm_address, atm_city, atm_description, atm_longitude, atm_latitude, atm_type, created_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const a of atmSeeds) atm.run(a.address, a.city, a.description, a.longitude, a.latitude, a.type, seededAt);
  const csr = db.prepare('INSERT INTO talvex_csr (contact_number, network_provider, created_date) VALUES (?, ?, ?)');
  for (const c of csrSeeds) csr.run(c.number, c.network, seededAt);
}

// ---------------------------------------------------------------- transaction lines

/** Transaction-type codes by reference-id prefix, for postings that carry no code of their own. */
const typeByPrefix: [string, string][] = [
  ['CIP', '33'],
  ['FT', '0'],
  ['BP', '66'],
  ['EL', '77'],
  ['EC', '88'],
];

/**
 * Used only when a posting has no narrative. Code 99 is accepted as a type but has no name here,
 * so such a line reads "Transaction".
 */
const typeNames: Record<string, string> = {
  '0': 'Fund Transfer',
  '11': 'Cash-in',
  '22': 'Agent Assisted Loan Payment',
  '33': 'Loan Payment',
  '44': 'Cash-out',
  '55': 'Remittance',
  '66': 'Bills Payment',
  '77': 'Purchase Load',
  '88': 'E-Cash Transaction',
};

/**
 * Tries the sources from the surest to the weakest: the code stored beside the posting, a code
 * inside its kind, the prefix of its reference id, and at last "0". The stored code has to come
 * first, because the later steps only infer the type from texts.
 */
function transactionType(ctx: SandboxContext, posting: Posting): string {
  try {
    // The core-micro service keeps the code it was given beside each of its postings.
    const row = ctx.db.prepare('SELECT trntype FROM core_posting_meta WHERE posting_id = ?').get(posting.id) as
      { trntype: number } | undefined;
    if (row) return String(row.trntype);
  } catch {
    // no core-micro tables in this sandbox
  }
  // A code counts only as a word of its own: "pay 33" gives 33, but "133" and "pay_33" do not,
  // since digits and underscores belong to the same word.
  const code = /\b(0|11|22|33|44|55|66|77|88|99)\b/.exec(posting.kind);
  if (code?.[1]) return code[1];
  const ref = posting.ref ?? '';
  // With no code in the kind, a reference such as CIP-12 gives 33. No reference or an unknown
  // prefix ends in "0", the same code as a fund transfer.
  return typeByPrefix.find(([prefix]) => ref.startsWith(prefix))?.[1] ?? '0';
}

/**
 * Decides the sign of the amount in a transaction line. Wording is checked first; failing that, a
 * posting is a reversal if an earlier one with the same reference moved the same amount the
 * opposite way.
 */
function isReversal(ctx: SandboxContext, posting: Posting): boolean {
  if (/undo|revers/i.test(posting.kind) || /revers/i.test(posting.narrative)) return true;
  if (!posting.ref) return false;
  // If posting 5 moves 1000 from A to B and posting 8 moves 1000 back under the same reference, 8
  // is the reversal. Comparing the ids keeps 5 from being marked as well, since each mirrors the
  // other.
  return ctx.ledger
    .postingsByRef(posting.ref)
    .some((p) => p.id < posting.id && p.source === posting.target && p.target === posting.source && p.amount === posting.amount);
}

/** The ledger accounts of a customer: the demo records' and those linked at the identity service. */
function accountsOf(ctx: SandboxContext, cid: string): string[] {
  // A Set, because an account may be both in the demo data and linked at the identity service, and
  // must be walked only once.
  const accounts = new Set(demoPeople.filter((p) => String(p.cid) === cid).flatMap((p) => p.savings.map((s) => s.number)));
  try {
    const rows = ctx.db
      .prepare(
        'SELECT s.account_digits AS digits FROM aegro_savings s JOIN aegro_institutions i ON i.id = s.institution_id WHERE i.cid = ?',
      )
      .all(Number(cid)) as { digits: string }[];
    for (const row of rows) accounts.add(row.digits);
  } catch {
    // no identity-service tables in this sandbox
  }
  // Numbers unknown to the ledger are dropped, so the callers read postings only of accounts that
  // exist there.
  return [...accounts].filter((number) => ctx.ledger.account(number));
}

/**
 * Builds the lines of both transaction lists. The caller chooses the postings through keep and
 * gives the status to print: 1 for posted, 0 for pending.
 */
function lines(ctx: SandboxContext, cid: string, keep: (posting: Posting, own: string) => boolean, status: number): unknown[] {
  const seen = new Set<number>();
  const out: { at: string; line: unknown }[] = [];
  for (const own of accountsOf(ctx, cid)) {
    for (const p of ctx.ledger.postings(own, 5000)) {
      // A transfer between two accounts of the same customer turns up under both. The first
      // account that keeps it gets the line and the second is skipped. The id is marked only after
      // keep agrees, so a posting refused for one account can still be taken for the other.
      if (seen.has(p.id) || !keep(p, own)) continue;
      seen.add(p.id);
      const type = transactionType(ctx, p);
      const pesos = toPesos(p.amount);
      // The creation time is kept beside each line just for sorting. A posting without a reference
      // gets one from its id, such as SBX42, and an empty narrative falls back to the type's name.
      // A reversal is shown with a negative amount.
      out.push({
        at: p.created_at,
        line: {
          id: p.id,
          trn_id: p.id,
          cid: Number(cid),
          status,
          trn_type: type,
          ref_id: p.ref ?? `SBX${p.id}`,
          url: p.narrative || typeNames[type] || 'Transaction',
          source: p.source,
          target: p.target,
          amount: real(isReversal(ctx, p) ? -pesos : pesos),
          trn_date: p.created_at,
          total_fee: real(toPesos(feeOf(ctx, p, own))),
          last_update: p.created_at,
          account_number: own,
          agent_fee: real(0),
          bank_fee: real(0),
        },
      });
    }
  }
  // Newest first across all the accounts. The times are compared as text, which works while they
  // share one ISO form, and equal times keep the order in which they were found.
  return out.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0)).map((o) => o.line);
}

/** What the customer paid in fees on a transaction: the other postings of its reference id out of their own account named a fee. */
function feeOf(ctx: SandboxContext, posting: Posting, own: string): number {
  // A fee posting is itself a line in the list, so it reports no fee of its own; otherwise two
  // fees under one reference would each count the other.
  if (!posting.ref || /\bfee/i.test(posting.narrative)) return 0;
  // Only fees taken from this customer's account count. If a transfer of 500 has a fee posting of
  // 15 under the same reference, the sender's line shows 15 and the receiver's shows 0. The sum is
  // in centavos.
  return ctx.ledger
    .postingsByRef(posting.ref)
    .filter((p) => p.id !== posting.id && p.source === own && /\bfee/i.test(p.narrative))
    .reduce((sum, p) => sum + p.amount, 0);
}

/** The seeded lines that the outside network has not settled yet, in the gateway's line form. */
function seededPending(ctx: SandboxContext, cid: string): { at: string; line: unknown }[] {
  // The table may be absent, in which case the query throws and the pending list is built from the
  // ledger alone.
  try {
    const rows = ctx.db.prepare('SELECT * FROM sandbox_pending_lines WHERE cid = ? ORDER BY id').all(cid) as {
      id: number;
      ref: string;
      source: string;
      target: string;
      amount: number;
      trn_type: string;
      narrative: string;
      created_at: string;
    }[];
    // Row 3 is listed as 900003, which keeps it apart from ledger postings with lower ids in the
    // same list. Status is always 0 and the account shown is the source, so these lines read as
    // outgoing.
    return rows.map((r) => ({
      at: r.created_at,
      line: {
        id: 900000 + r.id,
        trn_id: 900000 + r.id,
        cid: Number(cid),
        status: 0,
        trn_type: r.trn_type,
        ref_id: r.ref,
        url: r.narrative,
        source: r.source,
        target: r.target,
        amount: real(toPesos(r.amount)),
        trn_date: r.created_at,
        total_fee: real(0),
        last_update: r.created_at,
        account_number: r.source,
        agent_fee: real(0),
        bank_fee: real(0),
      },
    }));
  } catch {
    return []; // no history tables in this sandbox
  }
}

/**
 * The fixed form matters as much as the date itself, because the range is later compared as text.
 * "2026-1-5" fails the pattern, and "2026-13-01" passes it but fails to parse.
 */
const isDate = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(value));

/** Postings waiting for the outside network's end-of-day settlement: today's, against a settlement or clearing account. */
function isPending(ctx: SandboxContext, posting: Posting, own: string): boolean {
  // Looks at the other end of the posting, whichever side the customer is on, so money coming in
  // can be pending as well as money going out.
  const other = ctx.ledger.account(posting.source === own ? posting.target : posting.source);
  // The day is taken in UTC from the sandbox's clock, not the machine's. Once that clock passes
  // midnight UTC, the posting leaves the pending list without any change to its row.
  const today = new Date(ctx.now()).toISOString().slice(0, 10);
  return posting.created_at.slice(0, 10) === today && !!other && (other.system === 'settlement' || other.system === 'clearing');
}

// ---------------------------------------------------------------- routes

function ownCustomer(ctx: SandboxContext, request: FastifyRequest, reply: FastifyReply, cid: unknown): string | undefined {
  // Gives the checked customer id, or sends the refusal itself and gives undefined. A route must
  // then return the reply at once and send nothing more. A missing or expired token gives 401; a
  // live token of another customer gives 403.
  const user = gatewayUser(ctx.db, request.headers.authorization, ctx.now());
  if (!user) {
    void unauthorized(reply);
    return undefined;
  }
  // The token's ids are texts and Set.has does not convert, so a numeric CID from a JSON body has
  // to become text before the comparison.
  const id = text(cid);
  if (id === undefined || !user.cids.has(id)) {
    void refuseWith(reply, 403, 'Forbidden.');
    return undefined;
  }
  return id;
}

export function registerReferenceData(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // Reads the clock on every request, so a token that expires while the sandbox runs stops working
  // from then on.
  const signedIn = (request: FastifyRequest) => gatewayUser(db, request.headers.authorization, ctx.now());

  // Banners are drawn from the stored row on each request, so a changed subject shows once a
  // client's cached copy has run out. An unknown id gives undefined, which the asset route turns
  // into 404.
  registerAssets(app, (id) => {
    const row = db.prepare('SELECT subject, insti_code FROM talvex_news WHERE inbox_id = ?').get(id) as
      { subject: string; insti_code: number } | undefined;
    if (!row) return undefined;
    const [colour, light] = instiColours[row.insti_code] ?? defaultInstiColours;
    return newsSvg(row.subject, colour, light);
  });

  app.get('/getDashboardMenu', async (request, reply) => {
    if (!signedIn(request)) return unauthorized(reply);
    const insti = Number((request.query as { insti?: string }).insti);
    // "Loans" sorts before "Microsavings", so the two loan entries come first and the savings
    // tiles follow in their own order. Positions in the savings grid are to be counted within its
    // dashboard, not in the whole list. An institution without rows gives an empty list.
    const rows = db.prepare('SELECT * FROM talvex_menus WHERE insti_code = ? ORDER BY dashboard, ord').all(insti) as Record<
      string,
      unknown
    >[];
    return rows.map((m) => ({
      Dashboard: m.dashboard,
      Menu_Item: m.menu_item,
      Description: m.description,
      insti_code: m.insti_code,
      Icon: m.icon,
      // Not part of the entry the app reads; a picture for clients that show one.
      Icon_URL: `${ctx.publicUrl()}/talvex/assets/icons/${m.icon_name as string}.svg`,
      order: m.ord,
      Enable: m.enable,
      Soon: m.soon,
    }));
  });

  app.get('/getNews', async (request, reply) => {
    if (!signedIn(request)) return unauthorized(reply);
    const insti = Number((request.query as { insti?: string }).insti);
    const rows = db.prepare('SELECT * FROM talvex_news WHERE insti_code = ? AND deleted = 0 ORDER BY inbox_date DESC').all(insti) as Record<
      string,
      unknown
    >[];
    return rows.map((n) => ({
      inbox_id: n.inbox_id,
      inbox_date: n.inbox_date,
      trans_type: n.trans_type,
      subject: n.subject,
      inbox_desc: n.inbox_desc,
      mobile_ref_id: `NEWS-${n.inbox_id as number}`,
      period_start: n.period_start,
      period_end: n.period_end,
      client_type: n.client_type,
      client_id: 0,
      branch_code: n.branch_code,
      insti_code: n.insti_code,
      deleted: 0,
      image_url: `${ctx.publicUrl()}/talvex/assets/news/${n.inbox_id as number}.svg`,
    }));
  });

  // Shared by getCharges and fee_structure, so that a fee looks the same in both. The bank's flag
  // is derived from its income: true for anything above 0.
  const feeRow = (f: Record<string, number | string | null>) => {
    // Rows marked whole send 15 where the others send 15.0. The difference exists only in the JSON
    // text, which is why both fee routes reply through sendJson.
    const amount = (cents: unknown) => (f.whole_amounts ? toPesos(cents as number) : real(toPesos(cents as number)));
    return {
      fee_id: f.fee_id,
      start_range: f.start_range ?? undefined,
      end_range: f.end_range ?? undefined,
      total_charge: amount(f.total_charge),
      agent_income: amount(f.agent_income),
      bank_income: amount(f.bank_income),
      agent_target_income: amount(f.agent_target_income),
      bancnet_income: amount(f.bancnet_income),
      fds_fee: real(0),
      cmit_fee: real(0),
      telco_fee: real(0),
      created_date: f.created_date,
      client_type: f.client_type,
      bank_income_flag: (f.bank_income as number) > 0,
      created_by: 1,
      last_updated_by: 1,
      last_updated_date: f.last_updated_date,
      trans_type: f.trans_type,
    };
  };

  app.post('/getCharges', async (request, reply) => {
    if (!signedIn(request)) return unauthorized(reply);
    const body = (request.body ?? {}) as { trans_type?: unknown; trans_amount?: unknown };
    const amount = body.trans_amount;
    // The amount must be a JSON number, so "100" as text is refused. Writing the test as a negated
    // comparison also turns away NaN, which amount <= 0 would let through.
    if (typeof body.trans_type !== 'string' || typeof amount !== 'number' || !(amount > 0))
      return refuse(reply, 'Invalid transaction type or amount.');
    // Adding 1 to the end closes the gap between whole-peso brackets: 500.50 still falls in 1-500,
    // as it is below 501, and 501 starts the next one. Rows for every client type are returned. An
    // amount with no bracket, such as 60000 for CASH_IN, gives an empty list with status 200.
    const rows = db
      .prepare('SELECT * FROM talvex_fees WHERE trans_type = ? AND start_range <= ? AND ? < end_range + 1 ORDER BY fee_id')
      .all(body.trans_type, amount, amount) as Record<string, number | string | null>[];
    return sendJson(reply, 200, rows.map(feeRow));
  });

  app.get('/fee_structure', async (request, reply) => {
    if (!signedIn(request)) return unauthorized(reply);
    const rows = db.prepare('SELECT * FROM talvex_fees ORDER BY fee_id').all() as Record<string, number | string | null>[];
    return sendJson(reply, 200, rows.map(feeRow));
  });

  app.post('/listAccountRestriction', async (request, reply) => {
    if (!signedIn(request)) return unauthorized(reply);
    const body = (request.body ?? {}) as { source?: unknown; transaction?: unknown };
    // The institution must be sent as a number and be one of the four known codes; 200 passes and
    // "200" does not.
    if (typeof body.source !== 'number' || !institutions.includes(body.source) || typeof body.transaction !== 'string') {
      return refuse(reply, 'Unknown institution.');
    }
    // Seeding stores only the kind "Source", so any other transaction text gives an empty list
    // unless rows are added later.
    const rows = db
      .prepare('SELECT product_code FROM talvex_restrictions WHERE insti_code = ? AND transaction_kind = ? ORDER BY product_code')
      .all(body.source, body.transaction) as { product_code: string }[];
    return rows.map((r) => r.product_code);
  });

  // ---------------------------------------------------------- saved accounts

  app.get('/preferred_ft', async (request, reply) => {
    const cid = ownCustomer(ctx, request, reply, (request.query as { cid?: string }).cid);
    // ownCustomer has already answered here. Returning the reply tells Fastify so, and keeps the
    // handler from sending a second response.
    if (cid === undefined) return reply;
    return db
      .prepare(
        'SELECT cid, name, account, insti, account_type, date_added, target_cid, mobile FROM talvex_preferred_ft WHERE cid = ? ORDER BY id',
      )
      .all(cid);
  });

  app.post('/insert_preferred_ft', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // The owner's id is read from CID in capitals, unlike the lower-case cid of the GET routes.
    const cid = ownCustomer(ctx, request, reply, body.CID);
    if (cid === undefined) return reply;
    const [name, account, insti, type] = [text(body.name), text(body.account), text(body.insti), text(body.account_type)];
    // Trimming serves only the test for blank values; name and account are stored just as they
    // were sent, spaces included.
    if (!name?.trim() || !account?.trim() || !insti || !type) return refuse(reply, 'Incomplete account details.');
    // Duplicates are judged per customer and by exact text, so two customers may save the same
    // account, and the same number typed with a dash counts as a different one.
    const taken = db.prepare('SELECT 1 FROM talvex_preferred_ft WHERE cid = ? AND account = ?').get(cid, account);
    if (taken) return refuse(reply, 'This account is already saved.');
    // The optional details have defaults: a missing date becomes today in UTC by the sandbox's
    // clock, and a missing target customer or mobile becomes null.
    db.prepare(
      'INSERT INTO talvex_preferred_ft (cid, name, account, insti, account_type, date_added, target_cid, mobile) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      cid,
      name,
      account,
      insti,
      type,
      text(body.date_added) ?? new Date(ctx.now()).toISOString().slice(0, 10),
      text(body.target_cid) ?? null,
      text(body.mobile) ?? null,
    );
    return { message: 'Account saved.' };
  });

  app.post('/delete_preferred_ft', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const cid = ownCustomer(ctx, request, reply, body.CID);
    if (cid === undefined) return reply;
    // The owner's id is part of the condition, so a customer can remove only their own entry. The
    // account has to match the stored text exactly.
    const removed = db.prepare('DELETE FROM talvex_preferred_ft WHERE cid = ? AND account = ?').run(cid, text(body.account) ?? '');
    // The count of deleted rows tells whether the entry existed, which spares a separate lookup;
    // removing the same account twice is refused the second time.
    if (removed.changes === 0) return refuse(reply, 'Saved account not found.');
    return { message: 'Account removed.' };
  });

  // ---------------------------------------------------------- transaction lists

  app.get('/getPostedTransaction', async (request, reply) => {
    const query = request.query as { cid?: string; date1?: string; date2?: string };
    const cid = ownCustomer(ctx, request, reply, query.cid);
    if (cid === undefined) return reply;
    if (!isDate(query.date1) || !isDate(query.date2)) return refuse(reply, 'Invalid date range.');
    const [from, to] = [query.date1, query.date2];
    // Both ends are included: the time is cut off, so a range from 2026-11-20 to 2026-11-20 holds
    // that whole day. Dates in the wrong order match nothing and end in the refusal below.
    const found = lines(ctx, cid, (p) => p.created_at.slice(0, 10) >= from && p.created_at.slice(0, 10) <= to, 1);
    // An empty result is an error with this exact text here, whereas the pending list answers with
    // an empty array.
    if (found.length === 0) return refuse(reply, 'Data Not Found');
    return sendJson(reply, 200, found);
  });

  app.get('/getPendingTransaction', async (request, reply) => {
    const query = request.query as { cid?: string; ser?: string };
    const cid = ownCustomer(ctx, request, reply, query.cid);
    if (cid === undefined) return reply;
    if (query.ser !== '0' && query.ser !== '1') return refuse(reply, 'Invalid service.');
    // Seeded lines come first as a block, in id order, and the ledger's follow newest first; the
    // two are not merged by date.
    const seeded = seededPending(ctx, cid).map((entry) => entry.line);
    return sendJson(reply, 200, [...seeded, ...lines(ctx, cid, (p, own) => isPending(ctx, p, own), 0)]);
  });

  // ---------------------------------------------------------- ATMs and customer service

  app.get('/atm_location', async () => {
    // Each row goes out under its own column names, so a column added to the table appears in the
    // answer too. The update date repeats the creation date.
    const rows = db.prepare('SELECT * FROM talvex_atms ORDER BY atm_id').all() as Record<string, unknown>[];
    return rows.map((a) => ({ ...a, created_by: 1, last_updated_by: 1, last_updated_date: a.created_date }));
  });

  app.get('/getCSR', async () => {
    const rows = db.prepare('SELECT * FROM talvex_csr ORDER BY id').all() as Record<string, unknown>[];
    return rows.map((c) => ({ ...c, created_by: 1, last_updated_by: 1, last_updated_date: c.created_date }));
  });
}
