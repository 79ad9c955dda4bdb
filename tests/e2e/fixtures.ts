// The `test` and `expect` of every journey. Its `page` checks each screen the journey reaches,
// once per route: an accessibility scan (axe) in which a serious or critical violation fails
// the journey, one level-one heading, and on the small-phone project no control cut by the
// screen's edge. Any breach of the pages' security policy fails the journey too (a script,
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

/** The route of the screen on top, as the stack marks it. */
const topRoute = (page: Page) =>
  page.evaluate(() => document.querySelector('.vlr-screen-layer:not([hidden])')?.getAttribute('data-route') ?? null);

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

/** Watches the screens a journey reaches and checks each once, when it has settled on top. */
class ScreenWatch {
  readonly scanned = new Set<string>();
  readonly findings: Finding[] = [];
  private readonly running = new Map<string, Promise<void>>();
  /** One scan at a time: axe refuses a second run in a page while one is going. */
  private scanning: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly page: Page,
    private readonly checks: ScreenChecks,
  ) {}

  shown(route: string): void {
    if (this.closed || this.scanned.has(route) || this.running.has(route)) return;
    const scan = this.scanning
      .then(() => this.scanWhenSettled(route))
      // A scan that broke is a finding, never a screen silently left unchecked.
      .catch(
        (error: unknown) =>
          void this.findings.push({ route, rule: 'scan-failed', impact: 'serious', help: String(error).slice(0, 300), targets: [] }),
      )
      .finally(() => this.running.delete(route));
    this.scanning = scan.catch(() => undefined);
    this.running.set(route, scan);
  }

  private async scanWhenSettled(route: string): Promise<void> {
    try {
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      await this.settled();
      // Gone already: the next time it is on top, it is checked then.
      if ((await topRoute(this.page)) !== route || this.scanned.has(route)) return;
      let found = await scanScreen(this.page, route, this.checks);
      // Something started moving while the scan ran (a drawer sliding in, a dialog fading in),
      // or the stack was still swapping its layers (two back presses at once): read again once
      // it has come to rest. What is really wrong is still wrong then.
      for (let again = 0; again < 2 && found.length > 0 && (again === 0 || (await this.moving())); again++) {
        await new Promise((resolve) => setTimeout(resolve, settleMs));
        await this.settled();
        if ((await topRoute(this.page)) !== route) return;
        found = await scanScreen(this.page, route, this.checks);
      }
      // The journey moved on while the scan ran: what it read may be half of the next screen.
      if ((await topRoute(this.page)) !== route) return;
      this.scanned.add(route);
      this.findings.push(...found);
    } catch (error) {
      // The page went away under the scan (the journey ended or reloaded): checked again later.
      if (!this.page.isClosed() && !/closed|destroyed|navigat/i.test(String(error))) throw error;
    }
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
    const route = await topRoute(this.page).catch(() => null);
    if (route && !this.scanned.has(route)) {
      this.closed = false;
      this.shown(route);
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
    await page.exposeBinding('__vlrScreenShown', (_source, route: string) => watch.shown(route));
    await page.addInitScript(() => {
      let last: string | null = null;
      const look = () => {
        const route = document.querySelector('.vlr-screen-layer:not([hidden])')?.getAttribute('data-route') ?? null;
        if (route === last) return;
        last = route;
        if (route) (window as unknown as { __vlrScreenShown(route: string): void }).__vlrScreenShown(route);
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    });
    await use(page);
    await watch.finish();
    testInfo.annotations.push({ type: 'screens checked', description: [...watch.scanned].join(', ') });
    if (watch.findings.length > 0 && testInfo.status === testInfo.expectedStatus) {
      throw new Error(`Screen checks failed:\n${report(watch.findings, testInfo)}`);
    }
  },
});
