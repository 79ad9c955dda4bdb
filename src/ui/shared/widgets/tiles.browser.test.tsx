/*
 * Draws the shared tiles, cards and titles in a real browser page and checks what the layout makes
 * of them: computed colours, measured heights and widths, the lines a text falls on, and the
 * callbacks a click runs. Each test starts with a new provider registry, draws its component
 * inside it through one helper and has the page cleaned up afterwards. The test and the drawn
 * component share that registry, so a test can set a provider before drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LoanProvider } from '#/core/providers/loan-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import type { ProviderRegistry } from '#/ui/shared/utils/providers';
import { ActionCard } from './action-card';
import { ActionWidget } from './action-widget';
import { ContentBloc } from './content-bloc';
import { CustomSliverTitle, type CustomSliverTitleProps } from './custom-sliver-title';
import { InformationTile } from './information-tile';
import { valuePieces } from './value-text';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { InRegistry, testRegistry } from '../../../../tests/support/test-registry';
import { TransactionWidget } from './transaction-widget';

let registry: ProviderRegistry;
beforeEach(() => {
  registry = testRegistry();
});
afterEach(cleanupPage);

/**
 * Reads the registry at the time of the call, so it must run inside a test, after beforeEach has
 * filled it.
 */
const show = (node: React.ReactNode) => renderInPage(<InRegistry registry={registry}>{node}</InRegistry>);

describe('InformationTile', () => {
  it.each([
    [false, '10px'],
    [true, '0px'],
  ])('with only a label (isLast %s) is one row with %s below', async (isLast, space) => {
    show(<InformationTile label="Biller" isLast={isLast} />);
    const tile = document.querySelector<HTMLElement>('.vlr-information-tile')!;
    expect(tile.children).toHaveLength(1);
    // The single row holds a single child, the label: a missing value leaves no empty element
    // behind.
    expect(tile.firstElementChild!.children).toHaveLength(1);
    expect(getComputedStyle(tile).marginBottom).toBe(space);
  });

  it('draws sub-values and the core reference rows when given', async () => {
    show(<InformationTile label="Amount" value="PHP 100.00" subLabel="Fee" subValue="PHP 10.00" coreReferenceId="C-1" isBold />);
    await expect.element(page.getByText('Core Reference ID')).toBeVisible();
    expect(getComputedStyle(page.getByText('PHP 100.00').element()).fontWeight).toBe('700');
    // isBold reaches the main value only; the sub-value in the same tile keeps the normal weight.
    expect(getComputedStyle(page.getByText('PHP 10.00').element()).fontWeight).toBe('400');
  });
});

/** How many lines the first occurrence of `piece` in the text under `root` is laid out on. */
function linesOf(root: Element, piece: string): number {
  // Only text nodes are visited, so a piece is found only when it lies whole inside one of them. A
  // piece split over two elements ends in the error below, not in a wrong count.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent?.indexOf(piece) ?? -1;
    // The -1 stands both for a node without the piece and for one without text; either way the
    // walk goes on.
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + piece.length);
    // A range has a rectangle for each line its text is laid out on. Zero-width ones are dropped,
    // and rectangles with the same rounded bottom count as one line: "12/28/2026" broken after a
    // slash has two bottoms and gives 2.
    return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.bottom))).size;
  }
  throw new Error(`no text "${piece}"`);
}

/**
 * The child combinators tie the match to a direct child of the row, so spans nested deeper, such
 * as those around unbroken pieces, are not taken for the value.
 */
const valueOf = () => document.querySelector('.vlr-information-tile > div > span:nth-child(2)')!;

describe('a value of a label and value row', () => {
  // A row narrower than half the value's widest piece, as a 360 px phone's confirmation is for
  // the values seen broken there.
  it.each([
    ['Loan Number', '100024500000000123'],
    ['Account Number', 'XXXX-XXXX-XXXXX001'],
    ['Date', '12/28/2026 - 10:58 AM'],
    ['Target Account Number', '2000-0008-88000001'],
  ])('%s "%s" keeps each piece on one line, taking room from the label', async (label, value) => {
    show(
      <div style={{ width: 250 }}>
        <InformationTile label={label} value={value} />
      </div>,
    );
    await expect.element(page.getByText(label)).toBeVisible();
    // The value as a whole may wrap, only its pieces may not: "12/28/2026 - 10:58 AM" is checked
    // as "12/28/2026", "-" and "10:58 AM". The second argument of expect names the piece in a
    // failure.
    for (const piece of valuePieces(value)) expect(linesOf(valueOf(), piece), piece).toBe(1);
    // Inside the row: the label gave up its room rather than the value leaving the tile.
    const tile = document.querySelector('.vlr-information-tile')!.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout positions.
    expect(valueOf().getBoundingClientRect().right).toBeLessThanOrEqual(tile.right + 0.5);
    // The label may shrink for the value but must not be squeezed away.
    expect(page.getByText(label).element().getBoundingClientRect().width).toBeGreaterThan(0);
  });

  it('still takes half of the row when its pieces fit there', async () => {
    show(
      <div style={{ width: 300 }}>
        <InformationTile label="Amount" value="PHP 100.00" />
      </div>,
    );
    await expect.element(page.getByText('PHP 100.00')).toBeVisible();
    // The expected width is (300 - 8) / 2 = 146 px; precision 0 accepts a difference below half a
    // pixel.
    expect(valueOf().getBoundingClientRect().width).toBeCloseTo((300 - 8) / 2, 0);
  });
});

describe('ContentBloc', () => {
  // An explicit space is used as given, while null falls back to 25 px.
  it.each([
    [3, 3],
    [null, 25],
  ])('bottomSpace %s leaves %i w below the child', async (bottomSpace, expected) => {
    show(
      <ContentBloc title="Amount" bottomSpace={bottomSpace}>
        <span>child</span>
      </ContentBloc>,
    );
    expect(document.querySelector('.vlr-content-bloc-space')!.getBoundingClientRect().height).toBeCloseTo(expected, 1);
    // Compares the raw textContent because the blank before the title is part of what is drawn;
    // the text locator normalises blanks and would not notice its loss.
    expect(page.getByText('Amount').element().textContent).toBe(' Amount');
  });
});

describe('ActionCard and ActionWidget', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('ActionCard enabled %s runs onTap %i times', async (enabled, calls) => {
    const onTap = vi.fn();
    show(<ActionCard title="Send Money" icon="send" enabled={enabled} onTap={onTap} />);
    // With force the click skips the wait for an actionable button. Without it the disabled case
    // could wait for a state that never comes, and the zero calls would not be reached.
    await page.getByRole('button', { name: /Send Money/ }).click({ force: true });
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  // Two flags decide the state. With soon and enabled both true the tile still ignores the tap,
  // takes the disabled label colour and shows the badge.
  it.each([
    ['active', { soon: false, enabled: true }, 1, 'rgb(92, 92, 92)', false],
    ['disabled', { soon: false, enabled: false }, 0, 'rgba(0, 0, 0, 0.26)', false],
    ['soon wins over enabled', { soon: true, enabled: true }, 0, 'rgba(0, 0, 0, 0.26)', true],
  ])('ActionWidget %s', async (_name, flags, calls, labelColor, badge) => {
    const onTap = vi.fn();
    show(<ActionWidget icon="payments" label="Bills" onTap={onTap} {...flags} />);
    const tile = page.getByRole('button', { name: /Bills/ });
    await tile.click({ force: true });
    expect(onTap).toHaveBeenCalledTimes(calls);
    expect(getComputedStyle(page.getByText('Bills').element()).color).toBe(labelColor);
    expect(tile.element().querySelector('.vlr-soon-badge') !== null).toBe(badge);
    // The minimum touch height of 44 px holds in the disabled and soon states too.
    expect(tile.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
  });
});

describe('TransactionWidget', () => {
  // The glyph names sit under a `statusIcon` key, where the build finds a name and ships its drawing.
  it.each([
    { statusIcon: 'add', isReversal: false, color: 'rgb(76, 175, 80)', tail: ' 1,000.00' },
    { statusIcon: 'remove', isReversal: true, color: 'rgb(244, 67, 54)', tail: ' (Reversal) 1,000.00' },
  ])('status glyph $statusIcon (reversal $isReversal) is drawn in $color', async ({ statusIcon, isReversal, color, tail }) => {
    show(
      <TransactionWidget
        icon="swap_horiz"
        statusIcon={statusIcon}
        title="Fund Transfer"
        date="Mar 05"
        amount="1,000.00"
        isReversal={isReversal}
      />,
    );
    const glyph = document.querySelector<HTMLElement>('.vlr-status-icon .vlr-icon')!;
    expect(getComputedStyle(glyph).color).toBe(color);
    // The parent of the glyph slot also holds the reversal note and the amount, so its text shows
    // their order and blanks.
    const end = document.querySelector('.vlr-status-icon')!.parentElement!;
    // The glyph's name can be part of the text content, so its first occurrence is taken out
    // before comparing. For "remove" what is left is " (Reversal) 1,000.00".
    expect(end.textContent.replace(statusIcon, '')).toBe(tail);
  });

  it('keeps an empty slot when there is no status glyph', async () => {
    show(<TransactionWidget icon="swap_horiz" title="Fund Transfer" date="Mar 05" amount="1.00" isReversal={false} />);
    // The slot stays 12 px wide without a glyph, so the date and amount are laid out as in rows
    // that have one.
    const slot = document.querySelector<HTMLElement>('.vlr-status-icon')!;
    expect(slot.children).toHaveLength(0);
    expect(slot.getBoundingClientRect().width).toBe(12);
  });
});

describe('CustomSliverTitle', () => {
  // The given props are spread last and override the defaults, so each test names only what
  // differs from a visible, loaded savings title.
  const header = (props: Partial<CustomSliverTitleProps>) =>
    show(<CustomSliverTitle balance={1234.5} isVisible isLoan={false} isLoading={false} isEmpty={false} color="#001EA5" {...props} />);

  it('takes no height and is transparent when not visible', async () => {
    header({ isVisible: false });
    // The hidden title stays in the document and is collapsed, so the element can still be found
    // and measured.
    const box = document.querySelector<HTMLElement>('.vlr-sliver-title')!;
    expect(box.getBoundingClientRect().height).toBe(0);
    expect(getComputedStyle(box).opacity).toBe('0');
  });

  it.each([
    [false, 'Current Balance'],
    [true, 'Outstanding Balance'],
  ])('loan %s shows the balance as %s', async (isLoan, caption) => {
    header({ isLoan });
    await expect.element(page.getByText(caption)).toBeVisible();
    // The balance 1234.5 comes out with a thousands comma and two decimals.
    expect(document.querySelector('.vlr-sliver-title')!.textContent).toContain('PHP 1,234.50');
    expect(document.querySelector<HTMLElement>('.vlr-sliver-title')!.getBoundingClientRect().height).toBe(70);
  });

  // Both flags are set at once, a state in which either control could be drawn; only the progress
  // bar may appear.
  it('the progress indicator wins over the reload', async () => {
    header({ isLoading: true, isEmpty: true });
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    expect(page.getByRole('button', { name: 'Reload' }).elements()).toHaveLength(0);
  });

  it.each([
    [200, 'rgb(21, 101, 192)'],
    [300, 'rgb(46, 125, 50)'],
  ])('institution %i starts the gradient with %s', async (code, deep) => {
    // Set before drawing, so the first render already uses this institution's colours.
    registry.get(SharedProvider).setSelectedInstiCode(code);
    header({});
    // Computed styles give colours in rgb form, so the expected stop is written that way, followed
    // by its position.
    expect(getComputedStyle(document.querySelector('.vlr-sliver-title')!).backgroundImage).toContain(`${deep} 20%`);
  });

  it('"Reload" on the loans tab starts the loan load', async () => {
    // Taken from the registry the title is drawn in, so this is the same provider instance the
    // button acts on.
    const loans = registry.get(LoanProvider);
    header({ isLoan: true, isEmpty: true });
    const reload = page.getByRole('button', { name: 'Reload' });
    expect(reload.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    await reload.click();
    await expect.poll(() => loans.isLoansLoading === false && loans.loansStatus).not.toBe(false);
  });
});
