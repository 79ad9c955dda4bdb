// The `test` and `expect` of every journey. Its `page` checks each screen the journey reaches,
// once per route: an accessibility scan (axe) in which a serious or critical violation fails
// the journey, one level-one heading, and on the small-phone project no control cut by the
// screen's edge. Each page of a screen (a wizard's confirmation, its receipt) is also read
// for its texts: every visible text in the app's faces, and no number, masked account, date
// or time broken over two lines. Any breach of the pages' security policy fails the journey too (a script,
// style, picture or connection the policy refused is a screen that broke for real users).
// A journey imports `test` and `expect` from here instead of '@playwright/test'.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { allowedContrast, type AllowedContrast } from './allowed-contrast';

export { expect };
export type { Locator, Page } from '@playwright/test';

export interface ScreenChecks {
  /** Also check that no visible control runs past the left or right edge of the screen. */
  checkEdges: boolean;
}

/** The security-policy breaches a journey's pages reported, in the words the browser used. */
export class PolicyBreaches {
  readonly seen: string[] = [];
  private readonly expected: RegExp[] = [];

  /** A breach the journey provokes on purpose (another site framing the app) is not a failure. */
  expect(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  unexpected(): string[] {
    return this.seen.filter((text) => !this.expected.some((pattern) => pattern.test(text)));
  }
}

/** Chromium's console words for what the policy refused, and the prefix of our own reports. */
const policyBreachText = /Content[ -]Security[ -]Policy|securitypolicyviolation/i;

interface Finding {
  route: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Rules whose failure makes a screen unusable with a screen reader or hard to read. */
const failingImpacts = new Set(['serious', 'critical']);
/** A screen whose content is still moving is read wrongly (a fading text has no contrast yet). */
const settleMs = 300;

function isAllowedContrast(node: { any: { data?: unknown }[] }, allowed: readonly AllowedContrast[]): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor?.toLowerCase();
  return allowed.some((entry) => entry.foreground === fg && (entry.background === undefined || entry.background === bg));
}

/**
 * The screen on top as the stack marks it, and which of its pages shows: its route and its
 * route with the index of each page a page view does not hold inert ("/fundTransferScreen#3").
 */
function shownNow(): { route: string; key: string } | null {
  const layer = document.querySelector('.vlr-screen-layer:not([hidden])');
  const route = layer?.getAttribute('data-route');
  if (!layer || !route) return null;
  const pages = [...layer.querySelectorAll('.vlr-page')].flatMap((each, index) => (each.hasAttribute('inert') ? [] : [index]));
  return { route, key: `${route}#${pages.join(',')}` };
}

const topKey = async (page: Page) => (await page.evaluate(shownNow))?.key ?? null;

async function scanScreen(page: Page, route: string, checks: ScreenChecks): Promise<Finding[]> {
  const findings: Finding[] = [];
  const results = await new AxeBuilder({ page })
    // Off by default in axe (still marked experimental), but a button named apart from its text
    // is read out differently from what a sighted user taps.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  for (const violation of results.violations) {
    if (!failingImpacts.has(violation.impact ?? '')) continue;
    let nodes =
      violation.id === 'color-contrast' ? violation.nodes.filter((node) => !isAllowedContrast(node, allowedContrast)) : violation.nodes;
    // A control that turned disabled while axe read the page (a "Next" that follows the typing)
    // was matched as enabled and measured in its disabled colours; disabled controls are exempt.
    if (violation.id === 'color-contrast' && nodes.length > 0) {
      const disabled = await page.evaluate(
        (selectors) =>
          selectors.map((selector) => {
            try {
              return !!document
                .querySelector(selector)
                ?.closest('button:disabled, input:disabled, fieldset:disabled, [aria-disabled="true"]');
            } catch {
              return false;
            }
          }),
        nodes.map((node) => String(node.target[0])),
      );
      nodes = nodes.filter((_, index) => !disabled[index]);
    }
    // A colour read while a transition ran (a button turning from its disabled grey to its
    // colour) is a blend of the two: such findings are read again once the page's animations
    // have ended, and only those that stay count.
    if (violation.id === 'color-contrast' && nodes.length > 0) {
      // Endless ones (a spinner) are left running.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
            )
            .map((animation) => animation.finished.catch(() => undefined)),
        ),
      );
      const again = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      const still = new Set(
        again.violations.flatMap((found) =>
          found.nodes.filter((node) => !isAllowedContrast(node, allowedContrast)).map((node) => node.target.join(' ')),
        ),
      );
      nodes = nodes.filter((node) => still.has(node.target.join(' ')));
    }
    if (nodes.length === 0) continue;
    const described = (node: (typeof nodes)[number]) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      return violation.id === 'color-contrast' && data
        ? `${node.target.join(' ')} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)`
        : node.target.join(' ');
    };
    findings.push({ route, rule: violation.id, impact: violation.impact ?? '', help: violation.help, targets: nodes.map(described) });
  }
  const headings = await page
    .locator(`.vlr-screen-layer:not([hidden])[data-route="${route}"] h1`)
    .evaluateAll((all) =>
      all
        .filter((h) => h.getClientRects().length > 0)
        .map((h) => h.textContent || h.querySelector('[aria-label]')?.getAttribute('aria-label') || ''),
    );
  if (headings.length !== 1) {
    findings.push({
      route,
      rule: 'one-level-one-heading',
      impact: 'serious',
      help: `a screen has one level-one heading (found ${headings.length})`,
      targets: headings,
    });
  }
  if (checks.checkEdges) {
    const cut = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"]',
      );
      const scrollsSideways = (element: HTMLElement) => {
        for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
          const overflow = getComputedStyle(at).overflowX;
          if (overflow !== 'visible' && at.scrollWidth > at.clientWidth + 1) return true;
        }
        return false;
      };
      const found: string[] = [];
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || control.closest('[hidden], [aria-hidden="true"]')) continue;
        if (getComputedStyle(control).visibility === 'hidden' || getComputedStyle(control).opacity === '0') continue;
        const crossesEdge = (box.left < -0.5 && box.right > 0) || (box.right > width + 0.5 && box.left < width);
        if (crossesEdge && !scrollsSideways(control)) {
          found.push(
            `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40)}" x ${Math.round(box.left)}–${Math.round(box.right)} of ${width}`,
          );
        }
      }
      return found;
    });
    if (cut.length > 0)
      findings.push({
        route,
        rule: 'control-cut-by-edge',
        impact: 'serious',
        help: 'a control lies wholly inside the screen',
        targets: cut,
      });
  }
  return findings;
}

/** The faces the app sets text in: Poppins, and the card numbers' own two. */
const appFaces = ['Poppins', 'Share Tech Mono', 'Architects Daughter'];

/**
 * What a reader sees of the screen's texts: any visible text (or control) whose face is not one
 * of the app's, and any piece of a value that a reader takes as one (a word holding a digit, a
 * masked account, a time with its "AM", an amount with its "PHP") laid out on two lines.
 */
export async function checkTexts(page: Page, route: string): Promise<Finding[]> {
  const found = await page.evaluate((faces) => {
    const layer = document.querySelector('.vlr-screen-layer:not([hidden])');
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const shown = (element: Element) =>
      // A probe a journey draws over the app itself (marked data-screen-checks="off") is not the app's.
      !element.closest('.vlr-screen-layer[hidden], [inert], [data-screen-checks="off"]') &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      // Another screen of the stack, or a part of this one still outside the screen.
      (layer?.contains(element) || !element.closest('.vlr-screen-layer'));
    // Text drawn in no colour is not seen (the one-time-password field's own input, under its boxes).
    const inked = (element: Element) => !/^(transparent|rgba\(.*,\s*0\))$/.test(getComputedStyle(element).color);
    const onScreen = (rect: DOMRect) =>
      rect.width > 0 && rect.height > 0 && rect.right > 0 && rect.left < width && rect.bottom > 0 && rect.top < height;
    const face = (element: Element) =>
      getComputedStyle(element)
        .fontFamily.split(',')[0]!
        .trim()
        .replace(/^["']|["']$/g, '');
    const snippet = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 40);
    const fonts: string[] = [];
    const broken: string[] = [];
    const pieces = /\d{1,2}:\d{2}(?::\d{2})?\s+[AP]M|PHP\s+[\d.,]+|\S*(?:\d|XXXX)\S*/g;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || text.trim() === '' || parent.closest('script, style, noscript, template') || !shown(parent)) continue;
      const whole = document.createRange();
      whole.selectNodeContents(node);
      if (![...whole.getClientRects()].some(onScreen)) continue;
      if (!faces.includes(face(parent)) && inked(parent)) fonts.push(`"${snippet(text)}" in ${getComputedStyle(parent).fontFamily}`);
      for (const match of text.matchAll(pieces)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.bottom)));
        if (lines.size > 1) broken.push(`"${match[0]}" over ${lines.size} lines in "${snippet(text)}"`);
      }
    }
    // A field's typed text and a button drawn without a text node of its own.
    for (const control of document.querySelectorAll('input, textarea, select, button')) {
      if (!shown(control) || !inked(control) || !onScreen(control.getBoundingClientRect())) continue;
      if (!faces.includes(face(control)))
        fonts.push(
          `${control.tagName.toLowerCase()} "${snippet(control.getAttribute('aria-label') ?? (control as HTMLInputElement).value ?? control.textContent ?? '')}" in ${getComputedStyle(control).fontFamily}`,
        );
    }
    return { fonts: [...new Set(fonts)], broken: [...new Set(broken)] };
  }, appFaces);
  const findings: Finding[] = [];
  if (found.fonts.length > 0)
    findings.push({
      route,
      rule: 'text-in-app-face',
      impact: 'serious',
      help: `every text is set in ${appFaces.join(', ')}`,
      targets: found.fonts,
    });
  if (found.broken.length > 0)
    findings.push({
      route,
      rule: 'value-kept-whole',
      impact: 'serious',
      help: 'a number, a masked account or a time is never broken over two lines',
      targets: found.broken,
    });
  return findings;
}

/**
 * Reads the page on top now, once its moves have ended, and fails on what the text checks find:
 * for a page a journey passes too quickly for the watch to read it (a confirmation slid away at once).
 */
export async function expectTextsRead(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const route = (await page.evaluate(shownNow))?.route ?? '';
  expect(await checkTexts(page, route)).toEqual([]);
}

/**
 * Watches the screens a journey reaches and checks each once, when it has settled on top: the
 * whole scan once per route, the texts once per page of it.
 */
class ScreenWatch {
  readonly scanned = new Set<string>();
  readonly read = new Set<string>();
  readonly findings: Finding[] = [];
  private readonly running = new Map<string, Promise<void>>();
  /** One scan at a time: axe refuses a second run in a page while one is going. */
  private scanning: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly page: Page,
    private readonly checks: ScreenChecks,
  ) {}

  shown(route: string, key: string): void {
    if (this.closed || (this.scanned.has(route) && this.read.has(key)) || this.running.has(key)) return;
    const scan = this.scanning
      .then(() => this.scanWhenSettled(route, key))
      // A scan that broke is a finding, never a screen silently left unchecked.
      .catch(
        (error: unknown) =>
          void this.findings.push({ route, rule: 'scan-failed', impact: 'serious', help: String(error).slice(0, 300), targets: [] }),
      )
      .finally(() => this.running.delete(key));
    this.scanning = scan.catch(() => undefined);
    this.running.set(key, scan);
  }

  private async scanWhenSettled(route: string, key: string): Promise<void> {
    try {
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      await this.settled();
      if (!this.scanned.has(route)) await this.scanRoute(route);
      if (!this.read.has(key)) await this.readPage(route, key);
    } catch (error) {
      // The page went away under the scan (the journey ended or reloaded): checked again later.
      if (!this.page.isClosed() && !/closed|destroyed|navigat/i.test(String(error))) throw error;
    }
  }

  private async scanRoute(route: string): Promise<void> {
    const topRoute = async () => (await this.page.evaluate(shownNow))?.route ?? null;
    // Gone already: the next time it is on top, it is checked then.
    if ((await topRoute()) !== route) return;
    let found = await scanScreen(this.page, route, this.checks);
    // Something started moving while the scan ran (a drawer sliding in, a dialog fading in),
    // or the stack was still swapping its layers (two back presses at once): read again once
    // it has come to rest. What is really wrong is still wrong then.
    for (let again = 0; again < 2 && found.length > 0 && (again === 0 || (await this.moving())); again++) {
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      await this.settled();
      if ((await topRoute()) !== route) return;
      found = await scanScreen(this.page, route, this.checks);
    }
    // The journey moved on while the scan ran: what it read may be half of the next screen.
    if ((await topRoute()) !== route) return;
    this.scanned.add(route);
    this.findings.push(...found);
  }

  /** The texts of one page of the screen, read once it is at rest; a page left meanwhile is read when it shows again. */
  private async readPage(route: string, key: string): Promise<void> {
    if ((await topKey(this.page)) !== key) return;
    let found = await checkTexts(this.page, route);
    if (found.length > 0) {
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      await this.settled();
      if ((await topKey(this.page)) !== key) return;
      found = await checkTexts(this.page, route);
    }
    if ((await topKey(this.page)) !== key) return;
    this.read.add(key);
    this.findings.push(...found);
  }

  private settled(): Promise<unknown> {
    return this.page.evaluate(() => {
      // Spinners run for ever; only the moves and fades that end are waited for, and not long.
      const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
      const finished = Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
      return Promise.race([finished, new Promise((resolve) => setTimeout(resolve, 2000))]);
    });
  }

  private moving(): Promise<boolean> {
    return this.page.evaluate(() =>
      document
        .getAnimations()
        .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity),
    );
  }

  async finish(): Promise<void> {
    await Promise.allSettled(this.running.values());
    this.closed = true;
    if (this.page.isClosed()) return;
    const now = await this.page.evaluate(shownNow).catch(() => null);
    if (now && (!this.scanned.has(now.route) || !this.read.has(now.key))) {
      this.closed = false;
      this.shown(now.route, now.key);
      await Promise.allSettled(this.running.values());
      this.closed = true;
    }
  }
}

function report(findings: Finding[], testInfo: TestInfo): string {
  const text = findings.map((f) => `${f.route}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`).join('\n');
  void testInfo.attach('screen-checks', { body: JSON.stringify(findings, null, 2), contentType: 'application/json' });
  return text;
}

export const test = base.extend<ScreenChecks & { policyBreaches: PolicyBreaches }>({
  checkEdges: [false, { option: true }],
  policyBreaches: [
    async ({ context }, use, testInfo) => {
      const breaches = new PolicyBreaches();
      // Every page of the context counts: a receipt or statement opened in a tab of its own too.
      context.on('console', (message) => {
        if (policyBreachText.test(message.text())) breaches.seen.push(message.text());
      });
      context.on('weberror', (error) => {
        if (policyBreachText.test(String(error.error()))) breaches.seen.push(String(error.error()));
      });
      // Not every refusal is written to the console (some only reach the browser's issues list);
      // the page's event is raised for each.
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `securitypolicyviolation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      await use(breaches);
      const unexpected = [...new Set(breaches.unexpected())];
      if (unexpected.length === 0) return;
      // A journey that failed otherwise may have failed because of what was refused.
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('security-policy refusals', { body: unexpected.join('\n'), contentType: 'text/plain' });
        return;
      }
      throw new Error(`The pages' security policy refused:\n  ${unexpected.join('\n  ')}`);
    },
    { auto: true },
  ],
  page: async ({ page, checkEdges }, use, testInfo) => {
    const watch = new ScreenWatch(page, { checkEdges });
    await page.exposeBinding('__vlrScreenShown', (_source, route: string, key: string) => watch.shown(route, key));
    await page.addInitScript(`(() => {
      const shownNow = ${shownNow.toString()};
      let last = null;
      const look = () => {
        const now = shownNow();
        if ((now && now.key) === last) return;
        last = now && now.key;
        if (now) window.__vlrScreenShown(now.route, now.key);
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'inert'] });
    })()`);
    await use(page);
    await watch.finish();
    testInfo.annotations.push({ type: 'screens checked', description: [...watch.scanned].join(', ') });
    testInfo.annotations.push({ type: 'pages read', description: [...watch.read].join(', ') });
    if (watch.findings.length > 0 && testInfo.status === testInfo.expectedStatus) {
      throw new Error(`Screen checks failed:\n${report(watch.findings, testInfo)}`);
    }
  },
});
