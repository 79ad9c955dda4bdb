// Demo catalogue of the transaction service: billers with their form fields, e-cash
// services, mobile networks with their tags and load products. The names are made up
// in the style of Philippine utilities and networks' products.

export interface BillerField {
  /**
   * Tells a biller's fields apart, since titles may look alike: Dunong Academy has "Student ID"
   * under accountNumber and "StudentID" under identifier. Keys must stay unique within one biller.
   */
  key: string;
  /**
   * Label text, which may hold a line break and a trailing blank, as the shared account name field
   * does. Trimming or joining it gives a different string.
   */
  title: string;
  /**
   * Numeric describes the characters, not the type of the value. Account numbers are handled as
   * text, because the closed account '000000000' would shrink to 0 as a number.
   */
  format: 'Numeric' | 'Alphanumeric';
  /**
   * For an account number with a fixed length this repeats the biller's accountLength, for example
   * 10 and 10 for Liwanag Electric. Nothing ties the two together, so change both.
   */
  width: number;
  /**
   * Present only where the answer comes from a fixed list. Title and value can differ: the branch
   * titled "North" has the value "N01".
   */
  options?: { title: string; value: string }[];
}

export interface Biller {
  /**
   * Unique in the catalogue. The closed accounts below refer to a biller by this plain string, so
   * a renamed code must be changed there too; the compiler won't notice a mismatch.
   */
  productCode: string;
  name: string;
  /**
   * Free text, so billers of one category must spell it identically. A typo compiles and simply
   * makes a new category.
   */
  category: string;
  /**
   * Zero is a real value here (Kislap Credit Card), so test for undefined rather than truthiness
   * when looking for a missing charge.
   */
  serviceCharge: number;
  /**
   * The type allows null although each biller below has a list, so code that reads the fields has
   * to handle both.
   */
  fields: BillerField[] | null;
  /** Digits an account number must have exactly, when the biller fixes it. */
  accountLength?: number;
}

/**
 * Returns a new object on each call, with the key fixed and the title optional. accountNumber(9)
 * gives a nine-wide numeric field titled "Account Number".
 */
const accountNumber = (width: number, title = 'Account Number'): BillerField => ({ key: 'accountNumber', title, format: 'Numeric', width });
/**
 * One object shared by many billers, so changing it in place would change them all. Width holds
 * only the upper limit of 30; the minimum of 3 exists nowhere but in the title's text.
 */
const accountName: BillerField = { key: 'identifier', title: 'Account Name\r\n3-30 letters/numbers ', format: 'Alphanumeric', width: 30 };

/**
 * Each biller lists its accountNumber field first and its identifier second. Where accountLength
 * is left out, as for Sulong Motor, the field's width is the only length given, and nothing marks
 * it as exact.
 */
export const billers: Biller[] = [
  {
    productCode: 'LIWANAG_ELECTRIC',
    name: 'Liwanag Electric Cooperative',
    category: 'Power',
    serviceCharge: 15,
    accountLength: 10,
    fields: [accountNumber(10), accountName],
  },
  {
    productCode: 'ALON_POWER',
    name: 'Alon Power Distribution Co.',
    category: 'Power',
    serviceCharge: 10,
    accountLength: 12,
    fields: [accountNumber(12, 'Customer Account Number'), accountName],
  },
  {
    productCode: 'BATIS_WATER',
    name: 'Batis Water Services',
    category: 'Water',
    serviceCharge: 10,
    accountLength: 8,
    fields: [
      accountNumber(8),
      {
        key: 'identifier',
        title: 'Service Area',
        format: 'Alphanumeric',
        width: 20,
        options: [
          { title: 'Malolos', value: 'MALOLOS' },
          { title: 'Calumpit', value: 'CALUMPIT' },
          { title: 'Hagonoy', value: 'HAGONOY' },
        ],
      },
    ],
  },
  {
    productCode: 'BUKAL_WATER',
    name: 'Bukal Water District',
    category: 'Water',
    serviceCharge: 8,
    accountLength: 9,
    fields: [accountNumber(9), accountName],
  },
  {
    productCode: 'HIMIG_POSTPAID',
    name: 'Himig Telecoms Postpaid',
    category: 'Telecom',
    serviceCharge: 10,
    accountLength: 11,
    fields: [accountNumber(11, 'Mobile Number'), accountName],
  },
  {
    productCode: 'UGNAY_FIBER',
    name: 'Ugnay Fiber Internet',
    category: 'Telecom',
    serviceCharge: 12,
    accountLength: 10,
    fields: [accountNumber(10), accountName],
  },
  {
    productCode: 'TANAW_CABLE',
    name: 'Tanaw Cable Television',
    category: 'Cable Channel Providers',
    serviceCharge: 10,
    accountLength: 9,
    fields: [accountNumber(9, 'Subscriber Number'), accountName],
  },
  {
    productCode: 'SILIP_SATELLITE',
    name: 'Silip Satellite Vision',
    category: 'Cable Channel Providers',
    serviceCharge: 10,
    accountLength: 10,
    fields: [accountNumber(10, 'Smart Card Number'), accountName],
  },
  {
    productCode: 'SULONG_MOTOR',
    name: 'Sulong Motor Financing',
    category: 'Loans',
    serviceCharge: 20,
    fields: [accountNumber(14, 'Contract Number'), accountName],
  },
  {
    productCode: 'KALINGA_LIFE',
    name: 'Kalinga Life Assurance',
    category: 'Insurance',
    serviceCharge: 15,
    fields: [accountNumber(12, 'Policy Number'), accountName],
  },
  {
    productCode: 'KISLAP_CARD',
    name: 'Kislap Credit Card',
    category: 'Credit Cards',
    serviceCharge: 0,
    accountLength: 16,
    fields: [accountNumber(16, 'Card Number'), accountName],
  },
  {
    // Three fields: a favourite saved for it keeps each value under its key.
    productCode: 'TUBIG_METRO',
    name: 'Tubig Metro Water District',
    category: 'Water',
    serviceCharge: 10,
    accountLength: 9,
    fields: [
      accountNumber(9),
      accountName,
      {
        key: 'branch',
        title: 'Branch',
        format: 'Alphanumeric',
        width: 10,
        options: [
          { title: 'North', value: 'N01' },
          { title: 'South', value: 'S02' },
        ],
      },
    ],
  },
  {
    // Two titles that differ only in blanks, each with its own value.
    productCode: 'DUNONG_ACADEMY',
    name: 'Dunong Academy Tuition',
    category: 'Others',
    serviceCharge: 5,
    fields: [
      { key: 'accountNumber', title: 'Student ID', format: 'Numeric', width: 8 },
      { key: 'identifier', title: 'StudentID', format: 'Alphanumeric', width: 20 },
    ],
  },
  {
    productCode: 'BAYAN_REALTY_TAX',
    name: 'Bayan Real Property Tax Office',
    category: 'Government Services',
    serviceCharge: 25,
    fields: [accountNumber(15, 'Tax Declaration Number'), accountName],
  },
];

/** Accounts the billers have closed or disconnected: validation calls them invalid. */
export const closedAccounts: [string, string][] = [
  ['LIWANAG_ELECTRIC', '1000000000'],
  ['BATIS_WATER', '99999999'],
  ['TANAW_CABLE', '000000000'],
];

export interface ECashService {
  service: string;
  description: string;
  /**
   * A service that is switched off stays in the list, as PALENGKE_PAY does, so finding an entry is
   * not enough to know it can be used.
   */
  isAvailable: boolean;
  serviceCharge: number;
  /**
   * Format is a plain string here, unlike in BillerField, so a misspelt format compiles. There is
   * no place for a list of options.
   */
  fields: { key: string; title: string; format: string; width: number }[];
  /** What a valid account number looks like. */
  accountPattern: RegExp;
}

/**
 * Shared by the three wallet services. Its width agrees with their pattern: the two digits 09 plus
 * nine more make 11.
 */
const wallet = { key: 'accountNumber', title: 'Mobile Number', format: 'Numeric', width: 11 };

/**
 * The patterns are anchored at both ends, so a card number of 15 or 17 digits, or one with blanks,
 * fails. They have no global flag, so repeated tests of the same pattern don't affect each other.
 */
export const ecashServices: ECashService[] = [
  {
    service: 'SALAPI_WALLET',
    description: 'Cash-in to a Salapi e-wallet',
    isAvailable: true,
    serviceCharge: 10,
    fields: [wallet],
    accountPattern: /^09\d{9}$/,
  },
  {
    service: 'BARYA_PAY',
    description: 'Cash-in to a BaryaPay account',
    isAvailable: true,
    serviceCharge: 8,
    fields: [wallet],
    accountPattern: /^09\d{9}$/,
  },
  {
    service: 'KAAGAPAY_CASH_CARD',
    description: 'Load a Kaagapay prepaid cash card',
    isAvailable: true,
    serviceCharge: 15,
    fields: [{ key: 'accountNumber', title: 'Card Number', format: 'Numeric', width: 16 }],
    accountPattern: /^\d{16}$/,
  },
  {
    service: 'PALENGKE_PAY',
    description: 'Top up a PalengkePay merchant wallet',
    isAvailable: false,
    serviceCharge: 5,
    fields: [wallet],
    accountPattern: /^09\d{9}$/,
  },
];

export interface LoadProduct {
  /**
   * Must match an entry in its network's tags letter for letter; both are plain strings.
   */
  tag: string;
  /**
   * Not unique by itself: all regular loads of a network share one, so SMART's 10 and 500 both
   * carry REGULAR. Together with the amount it identifies a product within its network.
   */
  extensionTag: string;
  amount: number;
  description: string;
}

export interface Network {
  name: string;
  tags: string[];
  products: LoadProduct[];
  /** Extension tag of an amount typed by the user (regular load of GLOBE and DITO). */
  openAmountTag?: string;
  /** Prefixes of the network's mobile numbers (after the leading 0). */
  prefixes: string[];
}

/**
 * Makes one product per amount, in the order given: amounts 10 and 20 with the tag DT give two DT
 * products that differ in amount and description.
 */
const regular = (tag: string, extensionTag: string, amounts: number[]): LoadProduct[] =>
  amounts.map((amount) => ({ tag, extensionTag, amount, description: `Regular load of PHP ${amount}` }));

/**
 * No prefix appears under two networks, so a number matches at most one: 0917 leads to GLOBE
 * through 917. For GLOBE and DITO the openAmountTag equals the extension tag of their regular
 * loads, LD and DT, so change them together. SMART has none.
 */
export const networks: Network[] = [
  {
    name: 'SMART',
    tags: ['Regular', 'Data Plus', 'Unli Combo'],
    prefixes: ['908', '918', '919', '920', '921', '928', '929', '939', '947', '949', '951', '961', '998', '999'],
    products: [
      ...regular('Regular', 'REGULAR', [10, 15, 20, 30, 50, 100, 300, 500]),
      { tag: 'Data Plus', extensionTag: 'DATAPLUS50', amount: 50, description: '2 GB data, valid for 3 days' },
      { tag: 'Data Plus', extensionTag: 'DATAPLUS99', amount: 99, description: '6 GB data, valid for 7 days' },
      { tag: 'Data Plus', extensionTag: 'DATAPLUS299', amount: 299, description: '24 GB data, valid for 30 days' },
      { tag: 'Unli Combo', extensionTag: 'UNLICOMBO30', amount: 30, description: 'Unlimited texts to all networks and 1 GB data, 2 days' },
      { tag: 'Unli Combo', extensionTag: 'UNLICOMBO149', amount: 149, description: 'Unlimited calls and texts and 8 GB data, 7 days' },
    ],
  },
  {
    name: 'GLOBE',
    tags: ['AMAX', 'Surf Saya', 'Tawag Text'],
    openAmountTag: 'LD',
    prefixes: [
      '905',
      '906',
      '915',
      '916',
      '917',
      '926',
      '927',
      '935',
      '936',
      '945',
      '953',
      '954',
      '955',
      '956',
      '965',
      '966',
      '967',
      '975',
      '977',
      '995',
      '997',
    ],
    products: [
      ...regular('AMAX', 'LD', [10, 20, 30, 50, 100, 300, 500]),
      { tag: 'Surf Saya', extensionTag: 'SURFSAYA50', amount: 50, description: '3 GB data, valid for 3 days' },
      { tag: 'Surf Saya', extensionTag: 'SURFSAYA149', amount: 149, description: '10 GB data, valid for 7 days' },
      { tag: 'Tawag Text', extensionTag: 'TAWAGTEXT20', amount: 20, description: 'Unlimited texts, 1 day' },
      { tag: 'Tawag Text', extensionTag: 'TAWAGTEXT99', amount: 99, description: 'Unlimited calls and texts, 7 days' },
    ],
  },
  {
    name: 'DITO',
    tags: ['DITO E-Load', 'DITO Level-Up'],
    openAmountTag: 'DT',
    prefixes: ['895', '896', '897', '898', '991', '992', '993', '994'],
    products: [
      ...regular('DITO E-Load', 'DT', [10, 20, 50, 100, 300]),
      { tag: 'DITO Level-Up', extensionTag: 'LEVELUP99', amount: 99, description: '7 GB data and unlimited calls, 7 days' },
      { tag: 'DITO Level-Up', extensionTag: 'LEVELUP199', amount: 199, description: '15 GB data and unlimited calls, 15 days' },
    ],
  },
];

/** Commission the service earns on a load, in per cent of the amount. */
export const loadCommissionPercent = 2.5;
