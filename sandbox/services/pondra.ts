import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { real } from '../json-real';
import { sandboxSettings as settings } from '../sandbox-settings';
import { toCentavos } from '../ledger';
import type { SandboxContext, SandboxService } from '../service';
import { billers, closedAccounts, ecashServices, loadCommissionPercent, networks, type Biller } from './pondra-data';
import { attachPondraInbox } from './pondra-inbox';
import { refuseWith, sendJson } from '../reply';
import { mpinProofRefusal } from './mpin-proof';
import { type FundingAmounts, fundingDebit, memberSessionHeader, useDebit } from './strict-bank';
import { postingAmountRefusal } from './posting-amount';
import { callerOf } from './t24-wire';

// The transaction service: the biller catalogue, biller account validation, e-cash
// services, mobile networks with their load products, and the posting of a payment to
// the outside network. Every posting is kept by its client reference, which books once.
//
// The user's money has already left the user's account when a posting arrives (the
// app's debit goes to its institution's settlement account); what the posting moves is
// the group's prepaid balance at the outside network, paid out to the biller, network or
// e-wallet. Both sides are clearing accounts of this service on the ledger.

export const pondraMessages = {
  unfunded: "No member's debit pays for this transaction.",
  noMember: 'The paying member is not signed in.',
} as const;

/** The core-micro transfer type of the debit that pays each type of transaction. */
const debitTypes: Record<string, number> = { 'Bills Payment': 66, Topup: 77, ECash: 88 };

export const pondraClearingAccount = 'PONDRA-CLEARING';
export const pondraPayoutAccount = 'PONDRA-PAYOUT';

export const pondraSchema = `
CREATE TABLE IF NOT EXISTS pondra_transactions (
  client_reference TEXT PRIMARY KEY,
  reference_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  amount INTEGER NOT NULL,          -- centavos
  payload TEXT NOT NULL,            -- JSON
  status TEXT NOT NULL,             -- SUCCESSFUL or FAILED
  reason TEXT,
  answer TEXT NOT NULL,             -- JSON of the reply
  created_at TEXT NOT NULL
);
`;

const refuse = (reply: FastifyReply, message: string) => refuseWith(reply, 500, message);

/** The paths with a bearer token answer only to the service's own token. */
function authorised(request: FastifyRequest): boolean {
  return request.headers.authorization === `Bearer ${settings.transactionServiceToken}`;
}
const unauthorised = (reply: FastifyReply) => refuseWith(reply, 401, 'Unauthorized.');

const money = (pesos: number) => pesos.toFixed(2);
const localIso = (date: Date) => new Date(date.getTime() - date.getTimezoneOffset() * 60_000).toISOString().replace('Z', '');

function productJson(b: Biller) {
  return {
    productCode: b.productCode,
    name: b.name,
    category: b.category,
    fields: b.fields?.map((f) => ({ key: f.key, title: f.title, format: f.format, width: f.width, options: f.options ?? null })) ?? null,
    serviceCharge: real(b.serviceCharge),
  };
}

/** Why a biller's form values are refused, or undefined when the account is valid. */
function billerRefusal(biller: Biller, values: Record<string, unknown>): string | undefined {
  for (const field of biller.fields ?? []) {
    const value = values[field.key];
    if (typeof value !== 'string' || value.trim() === '' || value === 'default') return `${field.key} is required.`;
    if (field.options) {
      if (!field.options.some((o) => o.value === value)) return `${field.key} is not one of the choices.`;
      continue;
    }
    if (value.length > field.width || value.trim().length < 3) return `${field.key} has an invalid length.`;
    if (field.format === 'Numeric' && !/^\d+$/.test(value)) return `${field.key} must be digits only.`;
  }
  const account = values.accountNumber;
  if (typeof account === 'string') {
    if (biller.accountLength !== undefined && account.length !== biller.accountLength)
      return `The account number must have ${biller.accountLength} digits.`;
    if (closedAccounts.some(([code, number]) => code === biller.productCode && number === account))
      return 'The account is closed or disconnected.';
  }
  return undefined;
}

const findBiller = (tag: unknown) =>
  typeof tag === 'string' ? billers.find((b) => b.productCode.toLowerCase() === tag.toLowerCase()) : undefined;
const findNetwork = (name: string) => networks.find((n) => n.name === name.toUpperCase());

interface Outcome {
  reason?: string;
  /** The service charge (pesos) that a member's one debit may hold with the amount. */
  charge: number;
  accountNumber: string;
  telephoneCompany: string;
  variantName: string;
  commission: number;
}

function judge(type: string, amount: number, payload: Record<string, unknown>): Outcome | string {
  const field = (key: string) => (typeof payload[key] === 'string' ? payload[key] : '');
  if (type === 'Bills Payment') {
    const biller = findBiller(payload.billerTag);
    if (!biller) return 'Unknown biller.';
    return {
      reason: billerRefusal(biller, payload),
      charge: biller.serviceCharge,
      accountNumber: field('accountNumber'),
      telephoneCompany: '',
      variantName: biller.name,
      commission: 0,
    };
  }
  if (type === 'Topup') {
    const network = findNetwork(field('telCo'));
    if (!network) return 'Unknown network.';
    const tag = field('extensionTag');
    const number = field('cellphoneNumber');
    const listed = network.products.some((p) => p.extensionTag === tag && p.amount === amount);
    const open = network.openAmountTag === tag && Number.isInteger(amount) && amount >= 10 && amount <= 1000;
    let reason: string | undefined;
    if (!/^09\d{9}$/.test(number)) reason = 'Invalid mobile number.';
    else if (!listed && !open) reason = 'No such load product for this amount.';
    const commission = Math.round(amount * loadCommissionPercent) / 100;
    return { reason, charge: 0, accountNumber: number, telephoneCompany: network.name, variantName: tag, commission };
  }
  if (type === 'ECash') {
    const service = ecashServices.find((s) => s.service === field('serviceType'));
    if (!service) return 'Unknown e-cash service.';
    const account = field('accountNumber');
    let reason: string | undefined;
    if (!service.isAvailable) reason = 'The service is not available at the moment.';
    else if (!service.accountPattern.test(account)) reason = 'Invalid account number.';
    return {
      reason,
      charge: service.serviceCharge,
      accountNumber: account,
      telephoneCompany: '',
      variantName: service.service,
      commission: 0,
    };
  }
  return 'Unknown transaction type.';
}

/**
 * What a member's debit must hold to fund a payment. A bill's service charge is the biller's:
 * a bank's one debit holds the amount and that charge, never the amount alone; at institution
 * 100 the debit holds the amount alone and the charge follows as a debit of exactly that
 * charge under the bill's reference id, so a debit that held both would be charged twice.
 * Other payments may take their charge either way.
 */
function fundingAmounts(type: string, cents: number, charge: number): FundingAmounts {
  if (type === 'Bills Payment') return { core: [cents], bank: [cents + charge] };
  return { core: [cents, cents + charge], bank: [cents, cents + charge] };
}

/** The service charge (centavos) of the payment booked under a client reference, when one was booked. */
export function bookedCharge(ctx: SandboxContext, clientReference: string): number | undefined {
  const row = ctx.db
    .prepare("SELECT type, amount, payload FROM pondra_transactions WHERE client_reference = ? AND status = 'SUCCESSFUL'")
    .get(clientReference) as { type: string; amount: number; payload: string } | undefined;
  if (!row) return undefined;
  const judged = judge(row.type, row.amount / 100, JSON.parse(row.payload) as Record<string, unknown>);
  return typeof judged === 'string' ? undefined : toCentavos(judged.charge);
}

function registerRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get('/product', async (request, reply) => {
    if (!authorised(request)) return unauthorised(reply);
    return sendJson(reply, 200, billers.map(productJson));
  });

  app.post('/provider/ecPay/live/validateAccount', async (request, reply) => {
    if (!authorised(request)) return unauthorised(reply);
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse(reply, 'Invalid request.');
    const values = body as Record<string, unknown>;
    const biller = findBiller(values.billerTag);
    if (!biller) return refuse(reply, 'Unknown biller.');
    const reason = billerRefusal(biller, values);
    if (reason) return { result: 'INVALID BILLER', message: reason };
    return { result: 'VALID', message: 'Account is valid.', billerTag: biller.productCode, accountNumber: values.accountNumber ?? null };
  });

  // The app sends "Authorization" empty here; the list is public.
  app.get('/provider/ecPay/live/servicesList', async () =>
    ecashServices.map((s) => ({
      service: s.service,
      description: s.description,
      isAvailable: s.isAvailable,
      fields: s.fields.map((f) => ({ ...f, options: null })),
      serviceCharge: s.serviceCharge,
    })),
  );

  // The outside network's lists end with an empty entry; the app drops it.
  app.get('/topup/telCo', async () => [...networks.map((n) => n.name), '']);

  app.get('/topup/:network', async (request, reply) => {
    const network = findNetwork((request.params as { network: string }).network);
    if (!network) return refuse(reply, 'Unknown network.');
    return [...network.tags, ''];
  });

  app.get('/topup/:network/:tag/promos', async (request, reply) => {
    const params = request.params as { network: string; tag: string };
    const network = findNetwork(params.network);
    if (!network || !network.tags.includes(params.tag)) return refuse(reply, 'Unknown network or tag.');
    return network.products
      .filter((p) => p.tag === params.tag)
      .map((p) => ({
        telCoName: network.name,
        telCoTag: p.tag,
        extensionTag: p.extensionTag,
        amount: p.amount,
        description: p.description,
      }));
  });

  app.post('/transaction/transact', async (request, reply) => {
    if (!authorised(request)) return unauthorised(reply);
    // The member's session travels beside the service token: both the MPIN check and the funding read it.
    const memberSession = request.headers[memberSessionHeader];
    const noMpin = mpinProofRefusal(ctx, request, memberSessionHeader);
    if (noMpin) return refuse(reply, noMpin);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { userId, type, amount, payload, clientReference } = body;
    if (typeof userId !== 'number' || !Number.isInteger(userId)) return refuse(reply, 'Invalid userId.');
    if (typeof type !== 'string') return refuse(reply, 'Invalid type.');
    const amountRefusal = postingAmountRefusal(amount);
    if (amountRefusal || typeof amount !== 'number') return refuse(reply, amountRefusal ?? 'Invalid amount.');
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return refuse(reply, 'Invalid payload.');
    if (typeof clientReference !== 'string' || clientReference.trim() === '' || clientReference.length > 64)
      return refuse(reply, 'Invalid clientReference.');
    const { debitReference } = body;
    if (debitReference !== undefined && (typeof debitReference !== 'string' || debitReference.trim() === '' || debitReference.length > 64))
      return refuse(reply, 'Invalid debitReference.');
    // The service token alone is in every copy of the app: a payout also needs the paying member's session.
    const member = callerOf(ctx, memberSession);
    if (!member) return refuse(reply, pondraMessages.noMember);
    const judged = judge(type, amount, payload as Record<string, unknown>);
    if (typeof judged === 'string') return refuse(reply, judged);

    const post = db.transaction((): Record<string, unknown> | 'duplicate' | 'unfunded' => {
      if (db.prepare('SELECT 1 FROM pondra_transactions WHERE client_reference = ?').get(clientReference)) return 'duplicate';
      // The network pays out only what a member has paid in: the signed-in member's own debit to
      // the settlement account, under the reference id the posting names (the payment's own at
      // institution 100, the bank's reference of its transfer otherwise), that was not given
      // back and that no other payment has used.
      const cents = toCentavos(amount);
      const amounts = fundingAmounts(type, cents, toCentavos(judged.charge));
      const funding = judged.reason
        ? undefined
        : fundingDebit(ctx, {
            ref: typeof debitReference === 'string' ? debitReference : clientReference,
            caller: member,
            amounts,
            trntypes: [debitTypes[type] ?? -1],
          });
      if (!judged.reason && !funding) return 'unfunded';
      const now = new Date(ctx.now());
      const sequence = (db.prepare('SELECT COUNT(*) AS n FROM pondra_transactions').get() as { n: number }).n + 1;
      const referenceNumber = `ECP${now.getFullYear()}${String(sequence).padStart(8, '0')}`;
      let reason = judged.reason;
      if (!reason) {
        const booked = ctx.ledger.transfer({
          source: pondraClearingAccount,
          target: pondraPayoutAccount,
          amount: toCentavos(amount),
          ref: clientReference,
          kind: `pondra:${type}`,
          narrative: `${type} ${judged.variantName} ${judged.accountNumber}`.trim(),
        });
        if (!booked.ok) reason = booked.message;
        else if (funding && !useDebit(ctx, funding.id, `pondra:${clientReference}`)) throw new Error('funding taken twice');
      }
      const status = reason ? 'FAILED' : 'SUCCESSFUL';
      const date = localIso(now);
      const answer = {
        date,
        referenceNumber,
        details: {
          amountDeducted: money(amount - judged.commission),
          amountTransacted: money(amount),
          commission: money(judged.commission),
          referenceNumber,
          transactionDate: date,
          status,
          accountNumber: judged.accountNumber,
          telephoneCompany: judged.telephoneCompany,
          variantName: judged.variantName,
        },
        clientReference,
        ...(reason ? { message: reason } : {}),
      };
      db.prepare(
        `INSERT INTO pondra_transactions (client_reference, reference_number, user_id, type, amount, payload, status, reason, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        clientReference,
        referenceNumber,
        userId,
        type,
        toCentavos(amount),
        JSON.stringify(payload),
        status,
        reason ?? null,
        JSON.stringify(answer),
        now.toISOString(),
      );
      ctx.log(`ECPay ${type} ${clientReference}: ${status}${reason ? ` (${reason})` : ''}`);
      return answer;
    });
    const answer = post();
    if (answer === 'duplicate') return refuse(reply, 'Duplicate client reference.');
    if (answer === 'unfunded') return refuse(reply, pondraMessages.unfunded);
    return answer;
  });
}

export const pondraService: SandboxService = {
  name: 'transaction',
  prefix: '/pondra',
  schema: pondraSchema,
  seed(ctx) {
    ctx.ledger.openAccount({
      number: pondraClearingAccount,
      system: 'clearing',
      insti: 0,
      name: 'ECPay clearing',
      balance: 0,
      allow_negative: 1,
    });
    ctx.ledger.openAccount({
      number: pondraPayoutAccount,
      system: 'clearing',
      insti: 0,
      name: 'ECPay payouts to billers and networks',
      balance: 0,
    });
  },
  register(app, ctx) {
    attachPondraInbox(app, ctx);
    registerRoutes(app, ctx);
  },
};
