// Demo reference data of the gateway: menus, news, fees, restrictions, ATMs, customer
// service and a few saved accounts. Written to the database once, on first start.

import { demoPeople } from '../demo-data';

/**
 * One tile of the dashboard. The texts and the two numbers reach the client unchanged through the
 * menu table; icon is a key of menuIcons, from which the picture's address is built, so a new icon
 * name needs a glyph there too.
 */
export interface MenuSeed {
  dashboard: 'Microsavings' | 'Loans';
  item: string;
  description: string;
  icon: string;
  enable: number;
  soon: number;
}

/**
 * The savings grid reads its tiles by position (0, 1, 3, 4, 5, 7, 8, 9), so the order is
 * part of the contract. "E-Load" and "Bills Payment" are switched on with 1, every other
 * entry with 2.
 */
export function menusOf(insti: number): MenuSeed[] {
  // True for 101, 200 and 300. It only decides whether Remittance is marked soon: 0 for
  // institution 100, 1 for the others.
  const bank = insti !== 100;
  // The agent services run at the NGO and at the bank that has agents (200).
  const agents = insti === 100 || insti === 200;
  // Ten tiles, whose place here becomes their stored order number, starting at 1. A tile that an
  // institution lacks is switched off or marked soon but never left out, because a missing entry
  // would shift the tiles after it. For 101 the Agent tile therefore keeps its place with enable 0
  // and soon 1.
  const savings: MenuSeed[] = [
    {
      dashboard: 'Microsavings',
      item: 'Fund Transfer',
      description: 'Send money to accounts of the group',
      icon: 'fund-transfer',
      enable: 2,
      soon: 0,
    },
    { dashboard: 'Microsavings', item: 'Loan Payment', description: 'Pay your loan dues', icon: 'loan-payment', enable: 2, soon: 0 },
    { dashboard: 'Microsavings', item: 'QR Code', description: 'Receive money through QR Ph', icon: 'qr-code', enable: 2, soon: 0 },
    {
      dashboard: 'Microsavings',
      item: 'Agent',
      description: 'Cash-in, cash-out and assisted payments',
      icon: 'agent',
      enable: agents ? 2 : 0,
      soon: agents ? 0 : 1,
    },
    {
      dashboard: 'Microsavings',
      item: 'Bills Payment',
      description: 'Pay utilities and other billers',
      icon: 'bills-payment',
      enable: 1,
      soon: 0,
    },
    { dashboard: 'Microsavings', item: 'E-Load', description: 'Buy prepaid load and promos', icon: 'e-load', enable: 1, soon: 0 },
    { dashboard: 'Microsavings', item: 'Cash Out', description: 'Withdraw at an agent', icon: 'cash-out', enable: 2, soon: 0 },
    { dashboard: 'Microsavings', item: 'Inquiries', description: 'Account inquiries', icon: 'inquiries', enable: 2, soon: 1 },
    {
      dashboard: 'Microsavings',
      item: 'Remittance',
      description: 'Send and claim remittances',
      icon: 'remittance',
      enable: 2,
      soon: bank ? 1 : 0,
    },
    { dashboard: 'Microsavings', item: 'E-Cash', description: 'Cash-in to e-wallets', icon: 'e-cash', enable: 2, soon: 0 },
  ];
  const loans: MenuSeed[] = [
    { dashboard: 'Loans', item: 'Amortization Schedule', description: 'Your schedule of dues', icon: 'amortization', enable: 2, soon: 0 },
    { dashboard: 'Loans', item: 'Payment History', description: 'Your loan payments', icon: 'payment-history', enable: 2, soon: 0 },
  ];
  // Savings go first so that their order numbers are 1 to 10; the loan entries then get 11 and 12.
  // Anything added to the savings list moves the loan numbers up.
  return [...savings, ...loans];
}

/**
 * The first colour fills the banner, the second tints its two circles; the order matters because
 * callers take the pair apart by position.
 */
const ngoColours: [string, string] = ['#04540F', '#CBE6C9'];
/** The colours of an institution's news pictures; an unknown institution is drawn in the NGO's. */
export const defaultInstiColours = ngoColours;
/**
 * Partial makes a lookup possibly undefined, so a caller has to fall back to defaultInstiColours,
 * as the news picture route does.
 */
export const instiColours: Partial<Record<number, [string, string]>> = {
  100: ngoColours,
  101: ['#04540F', '#F0EEAF'],
  200: ['#001EA5', '#D4E1FA'],
  300: ['#57783A', '#A9C491'],
};

/**
 * Dates are texts, not Date values. The news list is sorted on the stored date as text, so it must
 * keep the form YYYY-MM-DD HH:MM:SS, with leading zeros, for newest-first to hold.
 */
export interface NewsSeed {
  insti: number;
  date: string;
  type: string;
  subject: string;
  desc: string;
  start: string;
  end: string;
}

/**
 * The order of the entries here does not matter to the list a client sees, since that is sorted by
 * date when it is read. The insti of each entry decides who sees it and also the client type
 * stored with it.
 */
export const newsSeeds: NewsSeed[] = [
  {
    insti: 100,
    date: '2026-12-01 08:00:00',
    type: 'Announcement',
    subject: 'Pay your bills in Velora PLUS',
    desc: 'Electricity, water, cable and telecom bills can now be paid straight from your microsavings. Choose Bills Payment on the dashboard, pick your biller and enter your account number. Your payment is posted the same day.',
    start: '2026-12-01',
    end: '2027-01-31',
  },
  {
    insti: 100,
    date: '2026-11-20 09:30:00',
    type: 'Advisory',
    subject: 'Keep your MPIN safe',
    desc: 'Orvani will never call, text or e-mail you to ask for your MPIN, password or one-time password. Report any such request to your branch or to our customer service hotline.',
    start: '2026-11-20',
    end: '2027-02-28',
  },
  {
    insti: 100,
    date: '2026-11-05 10:00:00',
    type: 'Promo',
    subject: 'Weekly dues without the queue',
    desc: 'Members can pay their weekly loan dues at any Orvani agent in their barangay. Ask your centre chief for the agent nearest you.',
    start: '2026-11-05',
    end: '2026-12-31',
  },
  {
    insti: 101,
    date: '2026-12-02 08:00:00',
    type: 'Announcement',
    subject: 'Holiday banking hours',
    desc: 'Orvani Bank branches close at 12:00 noon on December 24 and 31. Velora PLUS stays open for transfers and bills payment throughout the holidays.',
    start: '2026-12-02',
    end: '2027-01-02',
  },
  {
    insti: 200,
    date: '2026-11-28 08:00:00',
    type: 'Announcement',
    subject: 'New branch in Cabanatuan',
    desc: 'Orvani Pellan Bank opens its newest branch along Maharlika Highway, Cabanatuan City. Visit us from Monday to Saturday, 8:30 AM to 4:30 PM.',
    start: '2026-11-28',
    end: '2027-01-31',
  },
  {
    insti: 300,
    date: '2026-11-25 08:00:00',
    type: 'Promo',
    subject: 'Business loans for your sari-sari store',
    desc: 'Orvani SME Bank offers working-capital loans from PHP 20,000 with weekly or monthly amortisation. Talk to an account officer at your branch.',
    start: '2026-11-25',
    end: '2027-03-31',
  },
];

/**
 * Amounts are in pesos and may have decimals; seeding turns them into centavos. In the rows below,
 * agent and bank, plus bancnet where it is set, add up to total, and a new row should keep that
 * sum.
 */
export interface FeeSeed {
  type: string;
  client: string;
  start: number;
  end: number;
  total: number;
  agent: number;
  bank: number;
  agentTarget: number;
  bancnet: number;
  /** The row was entered without its bracket: the gateway gives no start or end. */
  noRange?: boolean;
  /** The row's amounts were written by an older admin tool as whole numbers (15, not 15.0). */
  wholeAmounts?: boolean;
}

/** Brackets in whole pesos; an amount belongs to the bracket whose start it reaches and whose end + 1 it stays below. */
const brackets: [number, number][] = [
  [1, 500],
  [501, 1000],
  [1001, 5000],
  [5001, 10000],
  [10001, 50000],
];

/**
 * Makes one row per bracket, pairing totals with brackets by position. With the CASH_IN totals and
 * a share of 0.6, the bracket 501-1000 costs 15, of which the agent gets 9 and the bank 6.
 */
function feeRows(type: string, client: string, totals: number[], agentShare: number): FeeSeed[] {
  return brackets.map(([start, end], i) => {
    const total = totals[i];
    // A list of totals shorter than the brackets stops the module from loading, rather than
    // leaving a bracket without a fee. A total of 0 is a real value and passes.
    if (total === undefined) throw new Error(`No ${type} fee for the bracket ${start}-${end}`);
    // The agent's share is rounded to the centavo and the bank gets what is left of the total, so
    // the two parts still add up. Rounding both shares on their own could lose or gain a centavo.
    const agent = Math.round(total * agentShare * 100) / 100;
    return { type, client, start, end, total, agent, bank: Math.round((total - agent) * 100) / 100, agentTarget: 0, bancnet: 0 };
  });
}

/**
 * Matching in getCharges needs start <= amount < end + 1. A row of 0 to 0 is therefore found only
 * for amounts below 1 peso, and the noRange row, stored with nulls, is never found by amount; both
 * still appear in the full fee structure. The ECASH row covers 5000.50 but not 5001.
 */
export const feeSeeds: FeeSeed[] = [
  ...feeRows('CASH_IN', 'AGENT', [10, 15, 25, 40, 75], 0.6),
  ...feeRows('CASH_OUT', 'AGENT', [15, 20, 30, 50, 100], 0.6),
  ...feeRows('AIP', 'AGENT', [10, 15, 20, 30, 50], 0.5),
  ...feeRows('CIP', 'MEMBER', [0, 0, 5, 10, 15], 0),
  { type: 'BALANCE_INQUERY', client: 'MEMBER', start: 0, end: 0, total: 2, agent: 0, bank: 0.5, agentTarget: 0, bancnet: 1.5 },
  // The banks' rows were entered later, with the type's name spelled right.
  { type: 'BALANCE_INQUIRY', client: 'CLIENT', start: 0, end: 0, total: 5, agent: 0, bank: 3.5, agentTarget: 0, bancnet: 1.5 },
  { type: 'ECASH', client: 'MEMBER', start: 1, end: 5000, total: 15, agent: 5, bank: 10, agentTarget: 0, bancnet: 0, wholeAmounts: true },
  { type: 'REMITTANCE', client: 'MEMBER', start: 0, end: 0, total: 50, agent: 20, bank: 30, agentTarget: 0, bancnet: 0, noRange: true },
];

/** Product codes that may not be the source of a transaction, per bank. */
export function restrictedCodes(insti: number): string[] {
  // Collects the product codes of restricted savings accounts among this institution's demo
  // people, skipping accounts without a code. The Set below drops repeats, including a demo
  // account that already has 6801, so one code gives one row. Institution 100 gets an empty list
  // whatever its demo people hold.
  const fromDemo = demoPeople
    .filter((p) => p.insti === insti)
    .flatMap((p) => p.savings.filter((s) => s.restricted && s.productCode).map((s) => s.productCode!));
  // Time deposits never fund a transfer.
  return insti === 100 ? [] : [...new Set([...fromDemo, '6801'])];
}

/**
 * Longitude stands before latitude, in decimal degrees. Both are plain numbers, so swapping them
 * would raise no type error but would put the machine in the wrong place.
 */
export interface AtmSeed {
  address: string;
  city: string;
  description: string;
  longitude: number;
  latitude: number;
  type: string;
}

/**
 * Listed with type ONSITE for branches and OFFSITE for other places; the text is stored and sent
 * as it stands.
 */
export const atmSeeds: AtmSeed[] = [
  {
    address: 'Paseo del Congreso, Barangay Catmon',
    city: 'Malolos, Bulacan',
    description: 'Orvani Bank Malolos Branch',
    longitude: 120.8113,
    latitude: 14.8433,
    type: 'ONSITE',
  },
  {
    address: 'MacArthur Highway, Barangay Dolores',
    city: 'San Fernando, Pampanga',
    description: 'Orvani Bank San Fernando Branch',
    longitude: 120.6894,
    latitude: 15.0286,
    type: 'ONSITE',
  },
  {
    address: 'F. Tanedo Street, San Nicolas',
    city: 'Tarlac City, Tarlac',
    description: 'Orvani Pellan Bank Tarlac Branch',
    longitude: 120.596,
    latitude: 15.4802,
    type: 'ONSITE',
  },
  {
    address: 'Maharlika Highway, Barangay Bitas',
    city: 'Cabanatuan City, Nueva Ecija',
    description: 'Orvani Pellan Bank Cabanatuan Branch',
    longitude: 120.9669,
    latitude: 15.4866,
    type: 'ONSITE',
  },
  {
    address: 'A.B. Fernandez Avenue',
    city: 'Dagupan City, Pangasinan',
    description: 'Orvani SME Bank Dagupan Branch',
    longitude: 120.3409,
    latitude: 16.0433,
    type: 'ONSITE',
  },
  {
    address: 'J.P. Laurel Highway, Barangay Marawoy',
    city: 'Lipa City, Batangas',
    description: 'Orvani SME Bank Lipa Branch',
    longitude: 121.1631,
    latitude: 13.95,
    type: 'ONSITE',
  },
  {
    address: 'Chipeco Avenue, Barangay Real',
    city: 'Calamba, Laguna',
    description: 'Public market, beside the municipal hall',
    longitude: 121.1653,
    latitude: 14.2117,
    type: 'OFFSITE',
  },
  {
    address: 'Quezon Avenue, Poblacion',
    city: 'Lucena City, Quezon',
    description: 'Grand Terminal, ground floor',
    longitude: 121.617,
    latitude: 13.9373,
    type: 'OFFSITE',
  },
];

/**
 * Numbers are stored and sent exactly as written, including the line break, so a client has to
 * strip the punctuation itself before dialling. The network names differ in case and wording for
 * the same reason: nothing on the way evens them out.
 */
export const csrSeeds: { number: string; network: string }[] = [
  { number: '09171230001', network: 'GLOBE' },
  { number: '09191230002', network: 'SMART' },
  { number: '09911230003', network: 'DITO' },
  // Written as the hotline's staff type it: blanks, brackets, dashes and a line break.
  { number: '(02) 8123-4567\n', network: 'Landline' },
  { number: '+63 917 123 0004', network: 'globe prepaid' },
];

/**
 * Ids and institution are texts here although the demo people hold them in other forms, because
 * saved accounts are looked up by the text id that the token check returns. cid is the owner of
 * the entry, targetCid the customer whose account was saved.
 */
export interface SavedSeed {
  cid: string;
  name: string;
  account: string;
  insti: string;
  accountType: string;
  date: string;
  targetCid: string | null;
  mobile: string | null;
}

/** Maria keeps Jose's and Pedro's accounts; everybody else starts with none. */
export function savedSeeds(): SavedSeed[] {
  // A missing key throws, so renaming a demo person stops the seeding at once instead of leaving a
  // list without that entry.
  const by = (key: string) => {
    const person = demoPeople.find((p) => p.key === key);
    if (!person) throw new Error(`No demo person "${key}"`);
    return person;
  };
  const maria = by('member');
  // Both rows carry Maria's cid as owner, while the other details come from the person being
  // saved.
  return ['agent', 'newUser'].map((key) => {
    const p = by(key);
    // Only the first savings account is saved, so the order of a person's accounts in the demo
    // data decides which number appears.
    const [savings] = p.savings;
    if (!savings) throw new Error(`The demo person "${key}" has no savings account to save`);
    return {
      cid: String(maria.cid),
      name: `${p.firstName} ${p.lastName}`,
      account: savings.number,
      insti: String(p.insti),
      accountType: savings.product,
      date: '2026-11-15',
      targetCid: String(p.cid),
      mobile: p.mobile,
    };
  });
}
