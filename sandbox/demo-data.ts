// The people of the sandbox. Every service seeds its own tables from these records,
// so that the identity service, the core-micro service and the T24 adapter agree.
// Loan dates count back from the day the database is seeded: the same seed day gives the
// same data, and a fresh start on any day shows the loans as current (and the one loan
// that is meant to be past due as past due).

export interface DemoSavings {
  number: string; // 16 digits
  product: string;
  balance: number; // pesos
  hold?: number;
  token: string; // savings token of the account
  status?: 'ACTIVE' | 'DORMANT' | 'CLOSED';
  restricted?: boolean;
  /**
   * The bank's product code of the account (T24 accounts only). The gateway's restriction
   * list names the codes of the products that may not be the source of a transaction.
   */
  productCode?: string;
}

export interface DemoLoan {
  number: string; // loan numbers are long digit strings; keep them as text
  product: string;
  principal: number;
  balance: number;
  weeklyDue: number;
  /** Days from the release to the seed day; with the balance, how far the paid instalments reach. */
  releasedDaysAgo: number;
  /** Weekly instalments (core-micro) or calendar months (T24) from the release to the maturity. */
  term: { weeks: number } | { months: number };
  /** Instalments before the seed day are left unpaid on purpose. */
  pastDue?: boolean;
}

const dayMs = 86_400_000;
const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);

/** The release and maturity day (yyyy-MM-dd) of a demo loan seeded on `seedDay`. */
export function demoLoanDates(loan: DemoLoan, seedDay: string): { released: string; maturity: string } {
  const released = Date.parse(`${seedDay}T00:00:00Z`) - loan.releasedDaysAgo * dayMs;
  if ('weeks' in loan.term) return { released: isoDay(released), maturity: isoDay(released + loan.term.weeks * 7 * dayMs) };
  const at = new Date(released);
  // A maturity past the end of a shorter month falls on that month's last day.
  const months = at.getUTCMonth() + loan.term.months;
  const lastDay = new Date(Date.UTC(at.getUTCFullYear(), months + 1, 0)).getUTCDate();
  const maturity = Date.UTC(at.getUTCFullYear(), months, Math.min(at.getUTCDate(), lastDay));
  return { released: isoDay(released), maturity: isoDay(maturity) };
}

export interface DemoPerson {
  key: string;
  userId: number;
  insti: number;
  cid: number; // customer id (core-micro) or client id (T24)
  firstName: string;
  middleName: string;
  lastName: string;
  birthday: string; // yyyy-MM-dd
  mobile: string; // 09XXXXXXXXX
  email: string;
  /** Registered with the identity service; absent for people who can still enrol. */
  username?: string;
  password?: string;
  mpin?: string; // absent: no MPIN set yet
  activeDevice?: string;
  isAgent?: boolean;
  /** Core-micro customer status: 1 active, 16 resigned, 500 maintenance. */
  status: number;
  savings: DemoSavings[];
  loans: DemoLoan[];
  /** Savings linked to the identity-service user (account numbers). */
  linked: string[];
  /** A bank link request waiting for its confirmation code. */
  pendingLink?: boolean;
  /** Linked accounts that the identity service keeps disabled (the back end still holds them). */
  linkDisabled?: string[];
  /** The identity service knows the user's institution but no savings account there. */
  institutionWithoutSavings?: boolean;
  /** A bank client who is not a member (the adapter's "memberSince" is empty). */
  nonMember?: boolean;
}

export const demoPeople: DemoPerson[] = [
  {
    key: 'member',
    userId: 57,
    insti: 100,
    cid: 100245,
    firstName: 'Maria',
    middleName: 'Santos',
    lastName: 'Dela Cruz',
    birthday: '1988-04-12',
    mobile: '09171234567',
    email: 'maria.delacruz@example.ph',
    username: 'maria.delacruz',
    password: 'Velora@2026',
    mpin: '123456',
    activeDevice: 'demo-device-maria',
    status: 1,
    savings: [
      { number: '1000100024500001', product: 'Regular Savings', balance: 25450.75, hold: 100, token: 'sav-tok-maria-1' },
      { number: '1000100024500002', product: 'Pledge Savings', balance: 8120, token: 'sav-tok-maria-2' },
    ],
    loans: [
      {
        number: '100024500000000123',
        product: 'Regular Loan',
        principal: 30000,
        balance: 18240.5,
        weeklyDue: 780,
        releasedDaysAgo: 28 * 7 + 3,
        term: { weeks: 52 },
      },
      {
        number: '100024500000000456',
        product: 'Emergency Loan',
        principal: 5000,
        balance: 2150,
        weeklyDue: 215,
        releasedDaysAgo: 11 * 7 + 3,
        term: { weeks: 20 },
      },
    ],
    linked: ['1000100024500001', '1000100024500002'],
  },
  {
    key: 'agent',
    userId: 58,
    insti: 100,
    cid: 100310,
    firstName: 'Jose',
    middleName: 'Ramos',
    lastName: 'Bautista',
    birthday: '1979-11-03',
    mobile: '09181112233',
    email: 'jose.bautista@example.ph',
    username: 'jose.agent',
    password: 'Velora@2026',
    mpin: '246810',
    activeDevice: 'demo-device-jose',
    isAgent: true,
    status: 1,
    savings: [{ number: '1000100031000001', product: 'Regular Savings', balance: 150000, token: 'sav-tok-jose-1' }],
    loans: [],
    linked: ['1000100031000001'],
  },
  {
    key: 'newUser',
    userId: 59,
    insti: 100,
    cid: 100411,
    firstName: 'Pedro',
    middleName: 'Lim',
    lastName: 'Santos',
    birthday: '1995-02-20',
    mobile: '09192223344',
    email: 'pedro.santos@example.ph',
    username: 'pedro.santos',
    password: 'Velora@2026',
    status: 1,
    savings: [{ number: '1000100041100001', product: 'Regular Savings', balance: 3200, token: 'sav-tok-pedro-1' }],
    loans: [],
    linked: ['1000100041100001'],
  },
  {
    key: 'resigned',
    userId: 60,
    insti: 100,
    cid: 100600,
    firstName: 'Lorna',
    middleName: 'Cruz',
    lastName: 'Manalo',
    birthday: '1970-07-15',
    mobile: '09205556677',
    email: 'lorna.manalo@example.ph',
    username: 'lorna.manalo',
    password: 'Velora@2026',
    mpin: '135790',
    activeDevice: 'demo-device-lorna',
    status: 16,
    savings: [{ number: '1000100060000001', product: 'Regular Savings', balance: 500, token: 'sav-tok-lorna-1' }],
    loans: [],
    linked: ['1000100060000001'],
  },
  {
    key: 'enrolMember',
    userId: 0,
    insti: 100,
    cid: 100512,
    firstName: 'Rosa',
    middleName: 'Lopez',
    lastName: 'Mercado',
    birthday: '1990-09-09',
    mobile: '09273334455',
    email: 'rosa.mercado@example.ph',
    status: 1,
    savings: [
      { number: '1000100051200001', product: 'Regular Savings', balance: 4100, token: 'sav-tok-rosa-1' },
      { number: '1000100051200002', product: 'Time Deposit', balance: 10000, token: 'sav-tok-rosa-2', status: 'DORMANT' },
    ],
    loans: [
      {
        number: '100051200000000789',
        product: 'Regular Loan',
        principal: 15000,
        balance: 9000,
        weeklyDue: 410,
        releasedDaysAgo: 15 * 7 + 3,
        term: { weeks: 37 },
      },
    ],
    linked: [],
  },
  {
    key: 'enrolMismatch',
    userId: 0,
    insti: 100,
    cid: 100513,
    firstName: 'Nestor',
    middleName: 'Diaz',
    lastName: 'Ocampo',
    birthday: '1985-01-30',
    mobile: '09061239876',
    email: 'nestor.ocampo@example.ph',
    status: 1,
    savings: [{ number: '1000100051300001', product: 'Regular Savings', balance: 2500, token: 'sav-tok-nestor-1' }],
    loans: [],
    linked: [],
  },
  {
    key: 'bank101',
    userId: 61,
    insti: 101,
    cid: 101777,
    firstName: 'Ana',
    middleName: 'Reyes',
    lastName: 'Villanueva',
    birthday: '1992-05-21',
    mobile: '09178889900',
    email: 'ana.villanueva@example.ph',
    username: 'ana.obi',
    password: 'Velora@2026',
    mpin: '112233',
    activeDevice: 'demo-device-ana',
    status: 1,
    savings: [
      { number: '1010000777000001', product: 'Savings Account', productCode: '6001', balance: 56780.4, token: 'sav-tok-ana-1' },
      {
        number: '1010000777000002',
        product: 'Checking Account',
        productCode: '6501',
        balance: 12000,
        token: 'sav-tok-ana-2',
        restricted: true,
      },
    ],
    loans: [
      {
        number: '101077700000000321',
        product: 'Salary Loan',
        principal: 50000,
        balance: 32500,
        weeklyDue: 1250,
        releasedDaysAgo: 286,
        term: { months: 12 },
      },
    ],
    linked: ['1010000777000001', '1010000777000002'],
  },
  {
    key: 'bank200',
    userId: 62,
    insti: 200,
    cid: 200888,
    firstName: 'Carlo',
    middleName: 'Mendoza',
    lastName: 'Aquino',
    birthday: '1987-12-01',
    mobile: '09175554433',
    email: 'carlo.aquino@example.ph',
    username: 'carlo.pbi',
    password: 'Velora@2026',
    mpin: '445566',
    activeDevice: 'demo-device-carlo',
    status: 1,
    savings: [{ number: '2000000888000001', product: 'Savings Account', productCode: '6001', balance: 34210, token: 'sav-tok-carlo-1' }],
    loans: [],
    linked: ['2000000888000001'],
  },
  {
    key: 'bank300',
    userId: 63,
    insti: 300,
    cid: 300999,
    firstName: 'Liza',
    middleName: 'Garcia',
    lastName: 'Torres',
    birthday: '1983-06-18',
    mobile: '09193332211',
    email: 'liza.torres@example.ph',
    username: 'liza.sme',
    password: 'Velora@2026',
    mpin: '778899',
    activeDevice: 'demo-device-liza',
    status: 1,
    savings: [{ number: '3000000999000001', product: 'Savings Account', productCode: '6001', balance: 91500.25, token: 'sav-tok-liza-1' }],
    loans: [],
    linked: ['3000000999000001'],
  },
  {
    key: 'bankPendingLink',
    userId: 64,
    insti: 101,
    cid: 101778,
    firstName: 'Ramon',
    middleName: 'Flores',
    lastName: 'Castillo',
    birthday: '1991-03-08',
    mobile: '09451237788',
    email: 'ramon.castillo@example.ph',
    username: 'ramon.obi',
    password: 'Velora@2026',
    status: 1,
    savings: [{ number: '1010000778000001', product: 'Savings Account', productCode: '6001', balance: 7300, token: 'sav-tok-ramon-1' }],
    loans: [],
    linked: [],
    pendingLink: true,
  },
  {
    // The core-micro service answers this member's look-up with "under maintenance".
    key: 'maintenance',
    userId: 65,
    insti: 100,
    cid: 100700,
    firstName: 'Carmen',
    middleName: 'Aquino',
    lastName: 'Reyes',
    birthday: '1986-08-25',
    mobile: '09285550011',
    email: 'carmen.reyes@example.ph',
    username: 'carmen.reyes',
    password: 'Velora@2026',
    mpin: '975310',
    activeDevice: 'demo-device-carmen',
    status: 500,
    savings: [{ number: '1000100070000001', product: 'Regular Savings', balance: 1800, token: 'sav-tok-carmen-1' }],
    loans: [],
    linked: ['1000100070000001'],
  },
  {
    // Signs in without any linked savings and without its institution: the sign-in links
    // the member's active core-micro account together with institution 100.
    key: 'memberNoInstitution',
    userId: 66,
    insti: 100,
    cid: 100810,
    firstName: 'Gloria',
    middleName: 'Navarro',
    lastName: 'Pascual',
    birthday: '1984-10-02',
    mobile: '09176660011',
    email: 'gloria.pascual@example.ph',
    username: 'gloria.pascual',
    password: 'Velora@2026',
    mpin: '864200',
    activeDevice: 'demo-device-gloria',
    status: 1,
    savings: [
      { number: '1000100081000001', product: 'Time Deposit', balance: 5000, token: 'sav-tok-gloria-1', status: 'DORMANT' },
      { number: '1000100081000002', product: 'Regular Savings', balance: 2750.5, token: 'sav-tok-gloria-2' },
    ],
    loans: [],
    linked: [],
  },
  {
    // Institution 100 is registered, its savings list is empty: the sign-in adds the account.
    key: 'memberNoSavings',
    userId: 67,
    insti: 100,
    cid: 100820,
    firstName: 'Benjie',
    middleName: 'Tan',
    lastName: 'Soriano',
    birthday: '1993-01-17',
    mobile: '09176660022',
    email: 'benjie.soriano@example.ph',
    username: 'benjie.soriano',
    password: 'Velora@2026',
    mpin: '975312',
    activeDevice: 'demo-device-benjie',
    status: 1,
    savings: [{ number: '1000100082000001', product: 'Regular Savings', balance: 1200, token: 'sav-tok-benjie-1' }],
    loans: [],
    linked: [],
    institutionWithoutSavings: true,
  },
  {
    // A bank client known to the identity service without any institution: its first sign-in
    // asks for the account number and links it.
    key: 'bankNoInstitution',
    userId: 68,
    insti: 200,
    cid: 200889,
    firstName: 'Teresa',
    middleName: 'Ramos',
    lastName: 'Gomez',
    birthday: '1990-11-30',
    mobile: '09176660033',
    email: 'teresa.gomez@example.ph',
    username: 'teresa.pbi',
    password: 'Velora@2026',
    status: 1,
    savings: [
      { number: '2000000889000001', product: 'Savings Account', productCode: '6001', balance: 15400, token: 'sav-tok-teresa-1' },
      { number: '2000000889000002', product: 'Kiddie Savings', productCode: '6002', balance: 800, token: 'sav-tok-teresa-2' },
    ],
    loans: [],
    linked: [],
  },
  {
    // Can enrol by customer id: two active microsavings accounts, both linked by the registration.
    key: 'enrolMemberTwoSavings',
    userId: 0,
    insti: 100,
    cid: 100514,
    firstName: 'Dolores',
    middleName: 'de la  Paz',
    lastName: 'Ramirez',
    birthday: '1982-03-14',
    mobile: '09287771122',
    email: 'dolores.ramirez@example.ph',
    status: 1,
    savings: [
      { number: '1000100051400001', product: 'Regular Savings', balance: 6200, token: 'sav-tok-dolores-1' },
      { number: '1000100051400002', product: 'Pledge Savings', balance: 1500, token: 'sav-tok-dolores-2' },
    ],
    loans: [],
    linked: [],
  },
  {
    // Can enrol, but every savings account is dormant: there is nothing the registration may link.
    key: 'enrolNoActiveSavings',
    userId: 0,
    insti: 100,
    cid: 100515,
    firstName: 'Efren',
    middleName: 'Cruz',
    lastName: 'Valdez',
    birthday: '1979-12-24',
    mobile: '09297773344',
    email: 'efren.valdez@example.ph',
    status: 1,
    savings: [{ number: '1000100051500001', product: 'Regular Savings', balance: 900, token: 'sav-tok-efren-1', status: 'DORMANT' }],
    loans: [],
    linked: [],
  },
  {
    // The core-micro service keeps a number that is not a mobile number ("08…").
    key: 'enrolBadMobile',
    userId: 0,
    insti: 100,
    cid: 100516,
    firstName: 'Marites',
    middleName: 'Gomez',
    lastName: 'Salazar',
    birthday: '1991-07-07',
    mobile: '08271234567',
    email: 'marites.salazar@example.ph',
    status: 1,
    savings: [{ number: '1000100051600001', product: 'Regular Savings', balance: 700, token: 'sav-tok-marites-1' }],
    loans: [],
    linked: [],
  },
  {
    // Maria's second customer id (same mobile number and birth date, not registered): she
    // links its account from the dashboard.
    key: 'memberSecondCid',
    userId: 0,
    insti: 100,
    cid: 100246,
    firstName: 'Maria',
    middleName: 'Santos',
    lastName: 'Dela Cruz',
    birthday: '1988-04-12',
    mobile: '09171234567',
    email: 'maria.delacruz@example.ph',
    status: 1,
    savings: [
      { number: '1000100024600001', product: 'Time Deposit', balance: 3000, token: 'sav-tok-maria2-0', status: 'DORMANT' },
      { number: '1000100024600002', product: 'Regular Savings', balance: 5300.5, token: 'sav-tok-maria2-1' },
    ],
    loans: [],
    linked: [],
  },
  {
    // A bank client who can enrol with the bank account road.
    key: 'enrolBankClient',
    userId: 0,
    insti: 200,
    cid: 200890,
    firstName: 'JOVITA',
    middleName: 'sison',
    lastName: 'De Leon',
    birthday: '1989-05-05',
    mobile: '09176660044',
    email: 'jovita.deleon@example.ph',
    status: 1,
    savings: [
      { number: '2000000890000001', product: 'Savings Account', productCode: '6001', balance: 12500, token: 'sav-tok-jovita-1' },
      { number: '2000000890000002', product: 'Kiddie Savings', productCode: '6002', balance: 600, token: 'sav-tok-jovita-2' },
    ],
    loans: [],
    linked: [],
  },
  {
    // A bank user with one of two accounts linked: the dashboard's linking adds the other.
    key: 'bankTwoAccounts',
    userId: 69,
    insti: 200,
    cid: 200891,
    firstName: 'Noel',
    middleName: 'Bernal',
    lastName: 'Panganiban',
    birthday: '1986-02-11',
    mobile: '09176660055',
    email: 'noel.panganiban@example.ph',
    username: 'noel.pbi',
    password: 'Velora@2026',
    mpin: '357913',
    activeDevice: 'demo-device-noel',
    status: 1,
    savings: [
      { number: '2000000891000001', product: 'Savings Account', productCode: '6001', balance: 22000, token: 'sav-tok-noel-1' },
      { number: '2000000891000002', product: 'Kiddie Savings', productCode: '6002', balance: 1800, token: 'sav-tok-noel-2' },
    ],
    loans: [],
    linked: ['2000000891000001'],
  },
  {
    // A member behind on her loan: three weekly instalments before the seed day are unpaid.
    key: 'memberPastDue',
    userId: 70,
    insti: 100,
    cid: 100830,
    firstName: 'Nilda',
    middleName: 'Ocampo',
    lastName: 'Ferrer',
    birthday: '1981-09-27',
    mobile: '09176660077',
    email: 'nilda.ferrer@example.ph',
    username: 'nilda.ferrer',
    password: 'Velora@2026',
    mpin: '192837',
    activeDevice: 'demo-device-nilda',
    status: 1,
    savings: [{ number: '1000100083000001', product: 'Regular Savings', balance: 3400, token: 'sav-tok-nilda-1' }],
    loans: [
      {
        number: '100083000000000654',
        product: 'Regular Loan',
        principal: 10000,
        balance: 7000,
        weeklyDue: 300,
        releasedDaysAgo: 19 * 7 + 2,
        term: { weeks: 40 },
        pastDue: true,
      },
    ],
    linked: ['1000100083000001'],
  },
  {
    // An app user whose linked account the identity service has disabled: a transfer to it is
    // found by the core-micro look-up instead.
    key: 'memberLinkDisabled',
    userId: 71,
    insti: 100,
    cid: 100840,
    firstName: 'Alma',
    middleName: 'Bueno',
    lastName: 'Rivera',
    birthday: '1994-04-04',
    mobile: '09176660088',
    email: 'alma.rivera@example.ph',
    username: 'alma.rivera',
    password: 'Velora@2026',
    mpin: '192837',
    activeDevice: 'demo-device-alma',
    status: 1,
    savings: [{ number: '1000100084000001', product: 'Regular Savings', balance: 2000, token: 'sav-tok-alma-1' }],
    loans: [],
    linked: ['1000100084000001'],
    linkDisabled: ['1000100084000001'],
  },
  {
    // A bank client paying her loan dues from the app.
    key: 'bank200Loan',
    userId: 73,
    insti: 200,
    cid: 200892,
    firstName: 'Teresa',
    middleName: 'Navarro',
    lastName: 'Salazar',
    birthday: '1984-10-14',
    mobile: '09176660101',
    email: 'teresa.salazar@example.ph',
    username: 'tess.pbi',
    password: 'Velora@2026',
    mpin: '864213',
    activeDevice: 'demo-device-tess',
    status: 1,
    savings: [{ number: '2000000892000001', product: 'Savings Account', productCode: '6001', balance: 18500, token: 'sav-tok-tess-1' }],
    loans: [
      {
        number: '200089200000000417',
        product: 'Microfinance Loan',
        principal: 20000,
        balance: 12600,
        weeklyDue: 560,
        releasedDaysAgo: 20 * 7 + 1,
        term: { weeks: 40 },
      },
    ],
    linked: ['2000000892000001'],
  },
  {
    // A bank client who is not a member: the loan payment is for members only.
    key: 'bankNonMember',
    userId: 74,
    insti: 300,
    cid: 300993,
    firstName: 'Ramil',
    middleName: 'Tan',
    lastName: 'Gonzales',
    birthday: '1993-01-22',
    mobile: '09176660102',
    email: 'ramil.gonzales@example.ph',
    username: 'ramil.sme',
    password: 'Velora@2026',
    mpin: '975310',
    activeDevice: 'demo-device-ramil',
    status: 1,
    savings: [{ number: '3000000993000001', product: 'Savings Account', productCode: '6001', balance: 9400, token: 'sav-tok-ramil-1' }],
    loans: [],
    linked: ['3000000993000001'],
    nonMember: true,
  },
  {
    // A second agent of institution 100: two agents sharing one phone keep their own recent customers.
    key: 'agentAssistSecond',
    userId: 80,
    insti: 100,
    cid: 100320,
    firstName: 'Celia',
    middleName: 'Abad',
    lastName: 'Marquez',
    birthday: '1982-02-14',
    mobile: '09181114455',
    email: 'celia.marquez@example.ph',
    username: 'celia.agent',
    password: 'Velora@2026',
    mpin: '314159',
    activeDevice: 'demo-device-celia',
    isAgent: true,
    status: 1,
    savings: [{ number: '1000100032000001', product: 'Regular Savings', balance: 60000, token: 'sav-tok-celia-1' }],
    loans: [],
    linked: ['1000100032000001'],
  },
  {
    // The bank agent of institution 200 who pays the loan dues of the bank's clients.
    key: 'bank200AssistAgent',
    userId: 81,
    insti: 200,
    cid: 200895,
    firstName: 'Dante',
    middleName: 'Cruz',
    lastName: 'Lacson',
    birthday: '1980-08-08',
    mobile: '09176660111',
    email: 'dante.lacson@example.ph',
    username: 'dante.pbiagent',
    password: 'Velora@2026',
    mpin: '202020',
    activeDevice: 'demo-device-dante',
    isAgent: true,
    status: 1,
    savings: [{ number: '2000000895000001', product: 'Savings Account', productCode: '6001', balance: 80000, token: 'sav-tok-dante-1' }],
    loans: [],
    linked: ['2000000895000001'],
  },
  {
    // A client of institution 200 with a loan and no app: the bank agent pays her dues.
    key: 'bank200LoanNoApp',
    userId: 0,
    insti: 200,
    cid: 200896,
    firstName: 'Mila',
    middleName: 'Santos',
    lastName: 'Rivera',
    birthday: '1976-03-03',
    mobile: '09176660112',
    email: 'mila.rivera@example.ph',
    status: 1,
    savings: [{ number: '2000000896000001', product: 'Savings Account', productCode: '6001', balance: 2500, token: 'sav-tok-mila-1' }],
    loans: [
      {
        number: '200089600000000518',
        product: 'Microfinance Loan',
        principal: 15000,
        balance: 9800,
        weeklyDue: 420,
        releasedDaysAgo: 18 * 7 + 1,
        term: { weeks: 40 },
      },
    ],
    linked: [],
  },
  {
    // The bank's cash agent: cash-in and cash-out for the bank's clients.
    key: 'bankCashAgent',
    userId: 90,
    insti: 200,
    cid: 200950,
    firstName: 'Rafael',
    middleName: 'Cruz',
    lastName: 'Villanueva',
    birthday: '1983-05-17',
    mobile: '09178880950',
    email: 'rafael.villanueva@example.ph',
    username: 'rafael.cashagent',
    password: 'Velora@2026',
    mpin: '864246',
    activeDevice: 'demo-device-rafael',
    isAgent: true,
    status: 1,
    savings: [{ number: '2000000950000001', product: 'Savings Account', productCode: '6001', balance: 80000, token: 'sav-tok-rafael-1' }],
    loans: [],
    linked: ['2000000950000001'],
  },
];

export const demoPerson = (key: string): DemoPerson => {
  const person = demoPeople.find((p) => p.key === key);
  if (!person) throw new Error(`No demo person "${key}"`);
  return person;
};

/** Lines that `npm start` prints. */
export const demoSignIns: string[] = demoPeople
  .filter((p) => p.username)
  .map(
    (p) =>
      `${p.username} / ${p.password} / ${p.mpin ?? '(no MPIN yet)'}  — ${p.firstName} ${p.lastName}, institution ${p.insti}${p.isAgent ? ', agent' : ''}${p.status === 16 ? ', resigned' : ''}${p.status === 500 ? ', core under maintenance' : ''}${p.loans.some((l) => l.pastDue) ? ', loan past due' : ''}`,
  );
