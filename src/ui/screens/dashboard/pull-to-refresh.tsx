// A vertically scrolling list that can always be pulled down to refresh it: by touch, by a
// mouse drag, or (for keyboards and screen readers) with its "Refresh" button.
import { type ReactNode, type UIEvent, useRef, useState } from 'react';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';

export interface PullToRefreshProps {
  /** The indicator stays until it resolves. */
  onRefresh: () => Promise<unknown> | void;
  onScroll?: (offset: number) => void;
  children: ReactNode;
  color: string;
  label: string;
}

/** How far the finger must pull the list down, in CSS pixels. */
const triggerPx = 64;
const maxPullPx = 110;

export function PullToRefresh({ onRefresh, onScroll, children, color, label }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // A pull that ends over a card is not a tap on it.
  const swallowClick = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const run = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  const begin = (y: number) => {
    swallowClick.current = false;
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = y - start.current;
    setPull(distance > 0 ? Math.min(distance * 0.55, maxPullPx) : 0);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pull;
    setPull(0);
    swallowClick.current = pulled > 8;
    if (pulled >= triggerPx) void run();
  };

  const shown = refreshing || pull > 0;
  return (
    <div
      ref={scroller}
      className="vlr-pull-scroller"
      aria-busy={refreshing || undefined}
      onScroll={(event: UIEvent<HTMLDivElement>) => onScroll?.(event.currentTarget.scrollTop)}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (touch) begin(touch.clientY);
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (touch) move(touch.clientY);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') move(event.clientY);
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'mouse') end();
      }}
    >
      <button type="button" className="vlr-visually-hidden" onClick={() => void run()}>
        {`Refresh ${label}`}
      </button>
      <div
        className="vlr-pull-indicator"
        aria-hidden={shown ? undefined : true}
        style={{ height: refreshing ? 56 : pull, opacity: shown ? 1 : 0 }}
      >
        <CircularProgress size={28} stroke={3} color={color} label={refreshing ? `Refreshing ${label}` : `Pull to refresh ${label}`} />
      </div>
      {children}
    </div>
  );
}
