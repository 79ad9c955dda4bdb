// A sequence of pages that only its controller moves (the user cannot swipe), as the app's
// multi-step flows use it. Only the page shown is built, like a phone's page view: a page left
// behind loses its state unless it is wrapped in KeepPagesAlive, and a page shown again starts
// afresh (its start-up actions run again).
import { makeAutoObservable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { progressMessage } from './progress-message';

export interface PageStep {
  durationMs: number;
  curve: 'ease';
}

/**
 * Before another page comes in: the modal progress message goes down first. Left up while the
 * page moves, it would hold the keyboard focus and the taps, and what the user types or taps on
 * the page coming in would be lost to it.
 */
function leavePage(): void {
  progressMessage.hide();
}

/** Moves a page sequence; owned by the screen that shows it. */
export class PageController {
  /** The page shown, or being moved to. */
  page: number;
  /** Where the running move started; null when no move runs. */
  movingFrom: number | null = null;
  durationMs = 0;
  /** Set by the page view it drives; moves stay within it. */
  pageCount: number | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private finishMove: (() => void) | undefined = undefined;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeAutoObservable<PageController, 'timer' | 'finishMove'>(this, { timer: false, finishMove: false }, { autoBind: true });
  }

  private clamp(page: number): number {
    const last = this.pageCount === undefined ? Number.POSITIVE_INFINITY : this.pageCount - 1;
    return Math.max(0, Math.min(Math.trunc(page), last));
  }

  setPageCount(count: number): void {
    this.pageCount = count;
    if (count > 0 && this.page > count - 1) this.page = count - 1;
  }

  /** Resolves when the move has ended (at once when already on that page). */
  animateToPage(page: number, { durationMs }: PageStep): Promise<void> {
    const target = this.clamp(page);
    this.endMove();
    if (target === this.page) return Promise.resolve();
    leavePage();
    this.movingFrom = this.page;
    this.page = target;
    this.durationMs = durationMs;
    return new Promise((resolve) => {
      this.finishMove = resolve;
      this.timer = setTimeout(() => this.endMove(), durationMs);
    });
  }

  nextPage(step: PageStep): Promise<void> {
    return this.animateToPage(this.page + 1, step);
  }

  previousPage(step: PageStep): Promise<void> {
    return this.animateToPage(this.page - 1, step);
  }

  jumpToPage(page: number): void {
    this.endMove();
    const target = this.clamp(page);
    if (target !== this.page) leavePage();
    this.page = target;
  }

  private endMove(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.movingFrom = null;
    this.durationMs = 0;
    const finish = this.finishMove;
    this.finishMove = undefined;
    finish?.();
  }
}

/** What a page asks of the page view around it. */
export interface PageSlot {
  /** Keeps the page built while other pages are shown; returns the release. */
  keepAlive(): () => void;
}

export const PageSlotContext = createContext<PageSlot | null>(null);

export interface PageViewProps {
  controller: PageController;
  pages: readonly ReactNode[];
  onPageChanged?: (page: number) => void;
}

const viewport: CSSProperties = { overflow: 'clip', width: '100%', height: '100%', position: 'relative' };

export const PageView = observer(function PageView({ controller, pages, onPageChanged }: PageViewProps) {
  const [held, setHeld] = useState<ReadonlyMap<number, number>>(new Map());
  const count = pages.length;

  useEffect(() => controller.setPageCount(count), [controller, count]);
  useEffect(
    () =>
      reaction(
        () => controller.page,
        (page) => onPageChanged?.(page),
      ),
    [controller, onPageChanged],
  );

  const hold = useCallback((index: number) => {
    setHeld((now) => new Map(now).set(index, (now.get(index) ?? 0) + 1));
    return () =>
      setHeld((now) => {
        const next = new Map(now);
        const left = (next.get(index) ?? 1) - 1;
        if (left > 0) next.set(index, left);
        else next.delete(index);
        return next;
      });
  }, []);
  const slots = useMemo(() => Array.from({ length: count }, (_, index): PageSlot => ({ keepAlive: () => hold(index) })), [count, hold]);

  const { page, movingFrom, durationMs } = controller;
  const low = Math.min(page, movingFrom ?? page);
  const high = Math.max(page, movingFrom ?? page);
  const strip: CSSProperties = {
    display: 'flex',
    height: '100%',
    transform: `translateX(${-page * 100}%)`,
    transition: movingFrom === null ? 'none' : `transform ${durationMs}ms ease`,
  };

  return (
    <div style={viewport}>
      <div style={strip}>
        {pages.map((content, index) => {
          const built = (index >= low && index <= high) || held.has(index);
          return (
            <div
              key={index}
              className="vlr-page"
              style={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
              inert={index !== page}
              aria-hidden={index !== page}
            >
              <PageSlotContext.Provider value={slots[index] ?? null}>{built ? content : null}</PageSlotContext.Provider>
            </div>
          );
        })}
      </div>
    </div>
  );
});
