// A sheet that rises from the bottom of the screen and rests at one of two heights: collapsed
// (a given height) or the whole screen. It slides in when it first appears, follows a drag of
// the pointer and settles on the nearer height when let go (a quick flick goes the way it was
// thrown). Its handle is a button as well, for the keyboard and for screen readers.
import {
  createContext,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import './slide-up-sheet.css';

/** Pixels the pointer must travel before a press becomes a drag (a tap stays a tap). */
const dragThresholdPx = 6;
/** Release speed, in px/ms, above which the sheet goes the way it was moving. */
const flickSpeed = 0.4;
/** How far back the release speed is measured. */
const speedWindowMs = 100;

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The slide-in as the sheet first appears, from below the screen to where it rests. */
export const enterAnimationId = 'vlr-sheet-enter';

/**
 * Starts the slide-in at the frame that first draws the sheet. Its start is set from that frame's
 * time rather than left to the compositor to report, which a CSS animation waits for, holding the
 * sheet still for a frame before it moves.
 */
function useEnterAnimation(sheet: { current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const element = sheet.current;
    if (!element || typeof element.animate !== 'function' || window.matchMedia(reducedMotionQuery).matches) return;
    // The length and curve of the sheet's own transition between its heights, from its style.
    const { transitionDuration, transitionTimingFunction } = getComputedStyle(element);
    // Only the start is given: the slide ends at the sheet's own resting transform.
    const enter = element.animate([{ transform: 'translate3d(0, 100%, 0)', offset: 0 }], {
      id: enterAnimationId,
      duration: Number.parseFloat(transitionDuration) * 1000,
      easing: transitionTimingFunction,
    });
    const frame = requestAnimationFrame((time) => {
      enter.startTime = time;
    });
    return () => {
      cancelAnimationFrame(frame);
      enter.cancel();
    };
  }, [sheet]);
}

function usePrefersReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => window.matchMedia(reducedMotionQuery).matches);
  useEffect(() => {
    const query = window.matchMedia(reducedMotionQuery);
    const changed = () => setReduced(query.matches);
    changed();
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return reduced;
}

interface SheetControl {
  expanded: boolean;
  setExpanded: (expanded: boolean) => void;
  sheetId: string;
}

const SheetContext = createContext<SheetControl | null>(null);

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  maxOffset: number;
  dragging: boolean;
  samples: { y: number; t: number }[];
}

export interface SlideUpSheetProps {
  /** Height of the collapsed sheet, in px. */
  collapsedHeight: number;
  /** The sheet's name for screen readers. */
  label: string;
  className?: string;
  /** Where the sheet is put in the document (it is fixed to the screen's bottom either way). */
  container?: HTMLElement | null;
  /** Told of every change between collapsed and full screen. */
  onExpandedChange?: (expanded: boolean) => void;
  children: ReactNode;
}

export function SlideUpSheet({ collapsedHeight, label, className, container, onExpandedChange, children }: SlideUpSheetProps) {
  const [expanded, setExpandedState] = useState(false);
  const reducedMotion = usePrefersReducedMotion();
  const sheet = useRef<HTMLElement>(null);
  const drag = useRef<Drag | null>(null);
  const sheetId = useId();
  useEnterAnimation(sheet);

  const setExpanded = (next: boolean) => {
    setExpandedState(next);
    if (next !== expanded) onExpandedChange?.(next);
  };

  const offsetAtRest = (height: number) => (expanded ? 0 : Math.max(0, height - collapsedHeight));

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const element = sheet.current;
    if (!element || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Full screen, the content scrolls under the finger; only the handle moves the sheet.
    if (expanded && !(event.target as Element).closest('[data-sheet-handle]')) return;
    const height = element.getBoundingClientRect().height;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset: offsetAtRest(height),
      maxOffset: Math.max(0, height - collapsedHeight),
      dragging: false,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    const element = sheet.current;
    if (!current || !element || event.pointerId !== current.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) < dragThresholdPx) return;
      current.dragging = true;
      // The pointer may already be gone (a cancelled touch): the drag then ends with its events.
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        /* nothing to capture */
      }
      element.dataset.dragging = '';
    }
    current.samples = [
      ...current.samples.filter((sample) => event.timeStamp - sample.t <= speedWindowMs),
      { y: event.clientY, t: event.timeStamp },
    ];
    const offset = Math.min(current.maxOffset, Math.max(0, current.startOffset + dy));
    // Straight on the element: a re-render per pointer move would make the drag lag.
    element.style.transform = `translate3d(0, ${offset}px, 0)`;
  };

  const endDrag = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = drag.current;
    const element = sheet.current;
    if (!current || event.pointerId !== current.pointerId) return;
    drag.current = null;
    if (!current.dragging || !element) return;
    if (element.hasPointerCapture(event.pointerId)) element.releasePointerCapture(event.pointerId);
    delete element.dataset.dragging;
    element.style.removeProperty('transform');
    // The press was a drag, not a tap on what lay under the finger.
    const swallow = (click: MouseEvent) => {
      click.stopPropagation();
      click.preventDefault();
    };
    element.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
    if (cancelled) return;
    const offset = Math.min(current.maxOffset, Math.max(0, current.startOffset + event.clientY - current.startY));
    const first = current.samples[0];
    const elapsed = first ? event.timeStamp - first.t : 0;
    const speed = first && elapsed > 0 ? (event.clientY - first.y) / elapsed : 0;
    if (Math.abs(speed) >= flickSpeed) setExpanded(speed < 0);
    else setExpanded(offset < current.maxOffset / 2);
  };

  const content = (
    <SheetContext.Provider value={{ expanded, setExpanded, sheetId }}>
      <section
        ref={sheet}
        id={sheetId}
        aria-label={label}
        className={['vlr-slide-up-sheet', className].filter(Boolean).join(' ')}
        data-state={expanded ? 'expanded' : 'collapsed'}
        data-reduced-motion={reducedMotion ? '' : undefined}
        style={{ '--vlr-sheet-collapsed': `${collapsedHeight}px` } as CSSProperties}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
      >
        {children}
      </section>
    </SheetContext.Provider>
  );
  return container ? createPortal(content, container) : content;
}

/** The grip at the sheet's top: drags the sheet, and as a button opens or collapses it. */
export function SlideUpSheetHandle({ label, className }: { label: string; className?: string }) {
  const control = useContext(SheetContext);
  if (!control) throw new Error('SlideUpSheetHandle outside a SlideUpSheet');
  const { expanded, setExpanded, sheetId } = control;
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      setExpanded(event.key === 'ArrowUp');
    }
  };
  return (
    <button
      type="button"
      className={['vlr-slide-up-sheet-handle', className].filter(Boolean).join(' ')}
      data-sheet-handle=""
      aria-label={label}
      aria-expanded={expanded}
      aria-controls={sheetId}
      onClick={() => setExpanded(!expanded)}
      onKeyDown={onKeyDown}
    />
  );
}
