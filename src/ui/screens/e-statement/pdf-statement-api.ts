// The e-statement as a PDF: A4 pages with the bank's header block, the title and the column
// headings once at the start, rows that are never split across pages, and the footer on
// every page. pdfmake is fetched only when a statement is built.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { formatDateTime } from '#/core/payments/get-date-and-time';
import { readAppAsset } from '#/core/transport/app-asset';
import { instiCodeOfStatementName, institutionStatementName } from '#/core/models/institution';
import type { EStatementInfo, EStatementItem, EStatementModel } from './estatement-model';

const mm = 2.8346;
const margin = 56.69;
/** The writer's standard divider: a 1-point line in a 16-point band. */
const dividerBand = 16;
const textWidth = 595.28 - 2 * margin;
const grey = '#757575';
const footerGrey = '#9E9E9E';
const blue = '#42A5F5';
/** The footer sits inside the page's bottom margin, so the body ends above it. */
const footerHeight = 110;

export type FooterValue = [string, string];

/** One node of the document definition (pdfmake's own types do not admit a width on every node). */
type Block = Record<string, unknown>;

/** The logo code of a statement's bank name. */
export const logoCode = (bankName: string): string => String(instiCodeOfStatementName(bankName));

/** The statement's bank name by institution code. */
export const statementBankName = (instiCode: number | undefined): string => institutionStatementName(instiCode);

/** The shortest text that reads back as the number, always with a fraction, and two digits when it has one. */
export function amountText(value: number): string {
  let text = String(value);
  if (!/[.eE]/.test(text)) text = `${text}.0`;
  return /\.\d$/.test(text) ? `${text}0` : text;
}

/** Green above zero, red at zero and below. */
export function amountColor(value: number): string {
  return Number(amountText(value)) > 0 ? '#4CAF50' : '#F44336';
}

/** The open-API prefix goes; line breaks of the core become blanks. */
export function cleanDescription(description: string): string {
  let text = description;
  if (text.includes('OPEN API Transaction')) {
    const colon = text.indexOf(':');
    if (colon >= 0) text = text.slice(colon + 1);
  }
  return text.split('<br/>').join(' ');
}

/** "2021-07-01 to 2021-07-31" reads "2021/07/01  -  2021/07/31". */
export function shownPeriod(period: string): string {
  return period.replace(/-/g, '/').replace(/to/g, ' - ');
}

const divider = (): Block => ({
  canvas: [{ type: 'line', x1: 0, y1: dividerBand / 2, x2: textWidth, y2: dividerBand / 2, lineWidth: 1, lineColor: '#000000' }],
  margin: [0, 0, 0, dividerBand / 2],
});

const verticalDivider = (height: number): Block => ({
  width: dividerBand,
  canvas: [{ type: 'line', x1: dividerBand / 2, y1: 0, x2: dividerBand / 2, y2: height, lineWidth: 1, lineColor: '#000000' }],
});

const labelled = (label: string, value: string, width: number, alignment: 'left' | 'right'): Block => ({
  width,
  stack: [
    { text: label, fontSize: 8, color: '#000000', alignment },
    { text: value, fontSize: 8, color: blue, alignment },
  ],
  margin: [0, 10, 0, 0],
});

export function buildPageHeader(info: EStatementInfo, bankName: string, logo: string): Block {
  const columns: Block = {
    columns: [
      {
        width: 175,
        columns: [
          { width: 80, image: logo, fit: [80, 30], alignment: 'center', margin: [0, 5, 0, 0] },
          { width: 4, text: '' },
          {
            width: '*',
            stack: [
              { text: 'E-Statement Result', bold: true },
              { text: bankName, bold: true },
            ],
            margin: [0, 5, 0, 0],
          },
        ],
      },
      labelled('Currency', info.currency, 80, 'right'),
      verticalDivider(40),
      labelled('Period', shownPeriod(info.period), 95, 'left'),
      verticalDivider(40),
      labelled('Account Number', info.accountNumber, 90, 'left'),
    ],
    columnGap: 0,
  };
  return columns;
}

export function buildHeader(model: EStatementModel, bankName: string, logo: string): Block {
  return { stack: [buildPageHeader(model.info, bankName, logo)], margin: [0, 10 * mm, 0, 6] };
}

export function buildTitle(): Block {
  return { text: 'Transaction Details', fontSize: 12, bold: false, alignment: 'left', margin: [0, 4, 0, 0] };
}

const cell = (text: string, color: string, alignment: 'left' | 'right', indent = 0): Block => ({
  text,
  fontSize: 10,
  color,
  alignment,
  margin: [indent, 0, 0, 0],
});

// Advance widths of the standard Helvetica (per 1000 of the font size) for what a figure holds.
const helveticaWidths: Record<string, number> = { '.': 278, ',': 278, '-': 333, '+': 584 };
const digitWidth = 556;

/** The width in points of a figure's text in Helvetica at `fontSize`. */
export function figureWidth(text: string, fontSize: number): number {
  let units = 0;
  for (const c of text) units += helveticaWidths[c] ?? digitWidth;
  return (units * fontSize) / 1000;
}

const rowFontSize = 10;
/** The rows' cell widths (inside the cells' padding): date, description, reference, amount, balance. */
const rowWidths = [90, 170, 105, 45, 71].map((w) => w - 8);
/** What the description keeps when the figures need more room. */
const minDescriptionWidth = 100;
// The line breaker measures with rounding of its own: a hair of room keeps a figure on one line.
const figureSlack = 1;

export interface FigureColumns {
  widths: number[];
  amountFontSize: number;
  balanceFontSize: number;
}

/**
 * Column widths that keep every amount and balance on one line: a figure wider than its column
 * takes the room it needs from the description, down to the description's least width; past
 * that, the column's figures are drawn in a smaller font that fits.
 */
export function figureColumns(items: readonly EStatementItem[]): FigureColumns {
  const widths = [...rowWidths];
  let spare = widths[1]! - minDescriptionWidth;
  const fit = (index: 3 | 4, texts: string[]): number => {
    const needed = Math.max(0, ...texts.map((text) => figureWidth(text, rowFontSize))) + figureSlack;
    const grow = Math.min(spare, Math.max(0, needed - widths[index]!));
    widths[index]! += grow;
    widths[1]! -= grow;
    spare -= grow;
    if (needed <= widths[index]!) return rowFontSize;
    return (rowFontSize * (widths[index]! - figureSlack)) / (needed - figureSlack);
  };
  const amountFontSize = fit(
    3,
    items.map((item) => amountText(item.amount)),
  );
  const balanceFontSize = fit(
    4,
    items.map((item) => amountText(item.balance)),
  );
  return { widths, amountFontSize, balanceFontSize };
}

export function buildNewTable(model: EStatementModel): Block[] {
  const heading: Block = {
    table: {
      widths: [90, 170, 110, 71, 71].map((w) => w - 8),
      body: [['Date', 'Description', 'Reference', 'Amount', 'Balance'].map((label) => ({ text: label, fillColor: '#EEEEEE' }))],
    },
    layout: 'noBorders',
  };
  const figures = figureColumns(model.items);
  const rows: Block = {
    table: {
      widths: figures.widths,
      heights: 20,
      dontBreakRows: true,
      body: model.items.map((item: EStatementItem) => [
        cell(item.date, grey, 'left'),
        cell(cleanDescription(item.description), grey, 'left', 2),
        cell(item.reference, grey, 'left'),
        { ...cell(amountText(item.amount), amountColor(item.amount), 'right'), fontSize: figures.amountFontSize },
        { ...cell(amountText(item.balance), grey, 'right'), fontSize: figures.balanceFontSize },
      ]),
    },
    layout: 'noBorders',
  };
  return [heading, rows];
}

const footerText = (text: string): Block => ({ text, fontSize: 10, color: footerGrey, bold: false });

export function footers(right: string[], left: string[]): Block {
  return {
    width: 480,
    columns: [
      { width: '*', stack: left.map(footerText), alignment: 'left' },
      { width: '*', stack: right.map(footerText), alignment: 'right' },
    ],
  };
}

export function buildSimpleText(text: string): Block {
  return { ...footerText(text), margin: [0, 0, 2 * mm, 0], width: 'auto' };
}

export function buildFooter(footer: FooterValue, productLogo: string): Block {
  if (!Array.isArray(footer) || footer.length !== 2 || footer.some((entry) => typeof entry !== 'string')) {
    throw new TypeError('The bank footer is not two texts');
  }
  const left = footer[0].split('\n');
  const right = footer[1].split('\n');
  return {
    margin: [margin, 1 * mm, margin, 0],
    stack: [
      {
        columns: [
          buildSimpleText('Thank you for using '),
          { width: 80, image: productLogo, fit: [80, 25] },
          { ...buildSimpleText('  Mobile App'), width: '*' },
        ],
        columnGap: 0,
      },
      divider(),
      footers(right, left),
      footerText('This is a system-generated statement; no signature is required.'),
    ],
  };
}

/** The whole document, from the model and the images as data URLs. */
export function statementDocument(
  model: EStatementModel,
  bankName: string,
  footer: FooterValue,
  images: { bankLogo: string; productLogo: string },
): TDocumentDefinitions {
  // Checked before any page is laid out; each page gets its own copy, as the writer marks the nodes it lays out.
  buildFooter(footer, images.productLogo);
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [margin, margin, margin, margin + footerHeight],
    defaultStyle: { font: 'Helvetica', fontSize: 12, color: '#000000' },
    content: [buildHeader(model, bankName, images.bankLogo), buildTitle(), divider(), ...buildNewTable(model), divider()],
    footer: () => buildFooter(footer, images.productLogo),
  } as unknown as TDocumentDefinitions;
}

/** The file name: the moment it was made, down to the second, without a ":" (file systems refuse it). */
export function statementFileName(now: Date): string {
  return `e-statement(${formatDateTime(now, 'MMM dd, yyyy - hh.mm.ss a')}).pdf`;
}

async function dataUrl(path: string): Promise<string> {
  const bytes = await readAppAsset(path);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The PDF bytes of a statement. */
export async function renderStatement(model: EStatementModel, bankName: string, footer: FooterValue): Promise<Uint8Array> {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- the font module's type is its declaration in pdfmake-fonts.d.ts, which the linter's per-file program does not load
  const [{ default: pdfMake }, { default: helvetica }, bankLogo, productLogo] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/standard-fonts/Helvetica'),
    dataUrl(`/assets/images/${logoCode(bankName)}_logo.png`),
    dataUrl('/assets/images/vlr_logo.png'),
  ]);
  // eslint-disable-next-line @typescript-eslint/no-unsafe-argument -- as above: typed by pdfmake-fonts.d.ts
  pdfMake.addFontContainer(helvetica);
  // Every image is embedded from the app's own assets; the document fetches nothing.
  pdfMake.setUrlAccessPolicy(() => false);
  // Named once in the document, so that the footer of every page reuses one decoded image.
  const definition = {
    ...statementDocument(model, bankName, footer, { bankLogo: 'bankLogo', productLogo: 'productLogo' }),
    images: { bankLogo, productLogo },
  };
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer);
}
