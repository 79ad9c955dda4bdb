/*
 * Defines the gateway's tables as one SQL script, fills them, and answers the app's start-up
 * requests from them. The service object at the end ties this together: its seed writes the
 * parameters and texts and then the reference data, and its register adds the routes to the
 * Fastify instance. Parameter values travel as JSON text: seeding stringifies them and reading
 * parses them, so plain strings and whole arrays share one column. The schema can be run again
 * over existing tables, but the start-up seed uses plain inserts and must run once per database.
 */
import type { FastifyInstance } from 'fastify';
import { sandboxSettings as settings } from '../sandbox-settings';
import type { SandboxContext, SandboxService } from '../service';
import { registerReferenceData, seedReferenceData } from './talvex-reference';
import { attachTalvexInbox } from './talvex-inbox';

// The gateway: service discovery, the app's parameters, reference data, menus, news,
// charges, saved accounts and the transaction lists read from the ledger.

export const talvexSchema = `
CREATE TABLE IF NOT EXISTS talvex_params (
  kind TEXT NOT NULL,              -- 'app' (getParam) or 'webtool' (getParamWebTools)
  position INTEGER NOT NULL,
  param_name TEXT NOT NULL,
  param_value TEXT NOT NULL,       -- JSON of the value as it goes out
  PRIMARY KEY (kind, param_name)
);
CREATE TABLE IF NOT EXISTS talvex_texts (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS talvex_menus (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  insti_code INTEGER NOT NULL,
  dashboard TEXT NOT NULL,
  menu_item TEXT NOT NULL,
  description TEXT NOT NULL,
  icon INTEGER NOT NULL,
  icon_name TEXT NOT NULL,
  enable INTEGER NOT NULL,
  soon INTEGER NOT NULL,
  ord INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS talvex_news (
  inbox_id INTEGER PRIMARY KEY AUTOINCREMENT,
  insti_code INTEGER NOT NULL,
  inbox_date TEXT NOT NULL,
  trans_type TEXT NOT NULL,
  subject TEXT NOT NULL,
  inbox_desc TEXT NOT NULL,
  period_start TEXT NOT NULL,
  period_end TEXT NOT NULL,
  client_type TEXT NOT NULL,
  branch_code INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS talvex_fees (
  fee_id INTEGER PRIMARY KEY AUTOINCREMENT,
  trans_type TEXT NOT NULL,
  client_type TEXT NOT NULL,
  start_range INTEGER,                -- null: a row entered without its bracket
  end_range INTEGER,
  total_charge INTEGER NOT NULL,      -- centavos, as every amount below
  agent_income INTEGER NOT NULL,
  bank_income INTEGER NOT NULL,
  agent_target_income INTEGER NOT NULL,
  bancnet_income INTEGER NOT NULL,
  created_date TEXT NOT NULL,
  last_updated_date TEXT NOT NULL,
  whole_amounts INTEGER NOT NULL DEFAULT 0  -- 1: amounts go out as whole numbers (15, not 15.0)
);
CREATE TABLE IF NOT EXISTS talvex_restrictions (
  insti_code INTEGER NOT NULL,
  transaction_kind TEXT NOT NULL,
  product_code TEXT NOT NULL,
  PRIMARY KEY (insti_code, transaction_kind, product_code)
);
CREATE TABLE IF NOT EXISTS talvex_preferred_ft (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cid TEXT NOT NULL,
  name TEXT NOT NULL,
  account TEXT NOT NULL,
  insti TEXT NOT NULL,
  account_type TEXT NOT NULL,
  date_added TEXT,
  target_cid TEXT,
  mobile TEXT,
  UNIQUE (cid, account)
);
CREATE TABLE IF NOT EXISTS talvex_atms (
  atm_id INTEGER PRIMARY KEY AUTOINCREMENT,
  atm_address TEXT NOT NULL,
  atm_city TEXT NOT NULL,
  atm_description TEXT NOT NULL,
  atm_longitude REAL NOT NULL,
  atm_latitude REAL NOT NULL,
  atm_type TEXT NOT NULL,
  created_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS talvex_csr (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  contact_number TEXT NOT NULL,
  network_provider TEXT NOT NULL,
  created_date TEXT NOT NULL
);
`;

const aboutUsText =
  'Velora PLUS is the mobile banking and mobile-money app of the Orvani group. Members of Orvani, Inc. ' +
  'and clients of Orvani Bank, Orvani Pellan Bank and Orvani SME Bank check their savings and loans, ' +
  'send money, pay bills and loan dues, buy mobile load and use e-cash services anywhere in the Philippines.';

/**
 * Stored as the value of the single parameter messagePrompt, so the app gets the whole array at
 * once. show is the text 'true' or 'false', not a boolean; a plain truthiness test would take both
 * for true.
 */
const messagePrompts = [
  {
    action: 'app_opening',
    show: 'false',
    title: 'Scheduled Maintenance',
    message: 'Velora PLUS will be unavailable on Sunday from 1:00 AM to 3:00 AM.',
    subMessage: 'Thank you for your patience.',
    imageURL: '',
  },
  {
    action: 'upon_login',
    show: 'true',
    title: 'Welcome back!',
    message: 'Pay your bills and buy load right from your savings, any time of the day.',
    subMessage: 'Keep your MPIN to yourself. Orvani will never ask for it.',
    imageURL: '',
  },
];

/**
 * Array order matters: the index becomes the position column and so the order in the reply. The
 * app version is read from the settings when this is called, which is at seeding; /getParam then
 * serves the stored copy, so a later change of the setting does not reach a database that is
 * already seeded.
 */
function appParams(): [string, unknown][] {
  return [
    ['mbalance', '100'],
    ['minTrnAmt', '1'],
    ['appVersion', settings.appVersion],
    ['idleMin', '5'],
    ['messagePrompt', messagePrompts],
  ];
}

/**
 * Names must be unique within this list, since (kind, param_name) is the primary key. The values
 * are digits held as strings, and go out as strings.
 */
const webToolParams: [string, unknown][] = [
  ['VLR_OTP_REGISTRATION_VALIDITY', '3'],
  ['VLR_OTP_LOGIN_AUTH_VALIDITY', '3'],
  ['VLR_OTP_ACC_LINKING_VALIDITY', '3'],
  ['VLR_OTP_FORGOT_PASS_VALIDITY', '3'],
  ['VLR_OTP_RESET_MPIN_VALIDITY', '3'],
  // Seconds: a cash-out code is valid for one hour.
  ['CASHOUT_QR_EXPIRATION', '3600'],
];

/**
 * Needs the tables to exist and to hold none of these rows: a second run would break the primary
 * key at ('app', 'mbalance') and throw.
 */
function seedStartUp(ctx: SandboxContext): void {
  const insert = ctx.db.prepare('INSERT INTO talvex_params (kind, position, param_name, param_value) VALUES (?, ?, ?, ?)');
  // Stringifying keeps the type: the string '100' is stored as "100" with its quotes, so parsing
  // gives back a string and not the number 100.
  appParams().forEach(([name, value], i) => insert.run('app', i, name, JSON.stringify(value)));
  webToolParams.forEach(([name, value], i) => insert.run('webtool', i, name, JSON.stringify(value)));
  ctx.db.prepare('INSERT INTO talvex_texts (name, value) VALUES (?, ?)').run('aboutUs', aboutUsText);
}

/**
 * Reads one kind in its seeded order. Without the ORDER BY, SQLite would promise no order. A
 * param_value that is not valid JSON makes JSON.parse throw and fails the whole request, not just
 * that entry.
 */
function params(ctx: SandboxContext, kind: 'app' | 'webtool') {
  const rows = ctx.db.prepare('SELECT param_name, param_value FROM talvex_params WHERE kind = ? ORDER BY position').all(kind) as {
    param_name: string;
    param_value: string;
  }[];
  return rows.map((row) => ({ param_name: row.param_name, param_value: JSON.parse(row.param_value) as unknown }));
}

/**
 * The paths here are relative to the service's prefix, so the app calls /talvex/getParam.
 * publicUrl is called on each request rather than once at registration, so the reply follows the
 * address in force at that moment.
 */
function registerStartUp(app: FastifyInstance, ctx: SandboxContext): void {
  // Discovery points the app at this sandbox's own identity and transaction services.
  app.get('/getServiceURL', async () => [
    { service: 'Aegro', host: `${ctx.publicUrl()}/aegro` },
    { service: 'Pondra', host: `${ctx.publicUrl()}/pondra` },
  ]);

  app.get('/getParam', async () => params(ctx, 'app'));

  // Asked before sign-in as well (registration, forgot password), so no token is required.
  app.get('/getParamWebTools', async () => params(ctx, 'webtool'));

  app.get('/getAboutUs', async () => {
    const row = ctx.db.prepare("SELECT value FROM talvex_texts WHERE name = 'aboutUs'").get() as { value: string } | undefined;
    // A missing row gives an empty Text instead of an error.
    return { Text: row?.value ?? '' };
  });

  // The server's local date-time as an ISO 8601 text without a zone.
  app.get('/getDateNow', async (_request, reply) => {
    const now = new Date(ctx.now());
    // toISOString prints UTC fields, so the instant is shifted until those fields read as local
    // time. getTimezoneOffset is UTC minus local in minutes: at UTC+8 it is -480, subtracting it
    // adds eight hours, and 02:00Z prints as 10:00. The trailing Z is then dropped, because the
    // shifted value is no longer a UTC time.
    const local = new Date(now.getTime() - now.getTimezoneOffset() * 60_000);
    // Fastify sends a string as it is, so it is stringified here to go out as a quoted JSON string
    // that a JSON parser accepts.
    return reply.type('application/json').send(JSON.stringify(local.toISOString().replace('Z', '')));
  });
}

export const talvexService: SandboxService = {
  name: 'gateway',
  prefix: '/talvex',
  schema: talvexSchema,
  seed(ctx) {
    seedStartUp(ctx);
    seedReferenceData(ctx);
  },
  register(app, ctx) {
    attachTalvexInbox(app, ctx);
    registerStartUp(app, ctx);
    registerReferenceData(app, ctx);
  },
};
