// The horizontal pages of the dashboard's account headers: each page 80 % of the width, the
// page in the middle drawn larger, no wrap-around and no automatic advance.
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

export interface AccountCarouselProps {
  /** One element per page. */
  pages: ReactNode[];
  /** The page to show; the carousel follows it when it changes from outside. */
  index: number;
  /** The user moved to another page. */
  onPageChanged?: (index: number, reason: string) => void;
  label: string;
}

export function AccountCarousel({ pages, index, onPageChanged, label }: AccountCarouselProps) {
  const [viewport, api] = useEmblaCarousel({ loop: false, align: 'center', containScroll: false, startIndex: index });
  const [shown, setShown] = useState(index);
  // Only a move by the user changes the selection: a re-layout or following `index` must not.
  const userMoved = useRef(false);

  useEffect(() => {
    if (!api) return undefined;
    const onPointerDown = () => {
      userMoved.current = true;
    };
    const onSelect = () => {
      const page = api.selectedScrollSnap();
      setShown(page);
      if (userMoved.current) onPageChanged?.(page, 'manual');
    };
    const onSettle = () => {
      userMoved.current = false;
    };
    api.on('pointerDown', onPointerDown);
    api.on('select', onSelect);
    api.on('settle', onSettle);
    return () => {
      api.off('pointerDown', onPointerDown);
      api.off('select', onSelect);
      api.off('settle', onSettle);
    };
  }, [api, onPageChanged]);

  // A reload can leave another account selected than the page on screen: follow it.
  useEffect(() => {
    if (!api) return;
    const target = Math.min(Math.max(index, 0), Math.max(pages.length - 1, 0));
    if (api.selectedScrollSnap() !== target) api.scrollTo(target, true);
    setShown(target);
  }, [api, index, pages.length]);

  return (
    <div className="vlr-carousel" ref={viewport} role="region" aria-roledescription="carousel" aria-label={label}>
      <div className="vlr-carousel-track">
        {pages.map((page, at) => (
          <div
            key={at}
            className={`vlr-carousel-page${at === shown ? ' vlr-carousel-page-current' : ''}`}
            role="group"
            aria-roledescription="slide"
            aria-label={`${at + 1} of ${pages.length}`}
            onFocusCapture={() => {
              if (!api || api.selectedScrollSnap() === at) return;
              userMoved.current = true;
              api.scrollTo(at);
            }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One page laid out as the carousel lays it out (in the middle, drawn larger), without the
 * carousel's engine: the loading card needs no swiping, and measuring it would only hold up
 * the balances that replace it.
 */
export function SinglePageCarousel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="vlr-carousel" role="region" aria-roledescription="carousel" aria-label={label}>
      <div className="vlr-carousel-track vlr-carousel-track-single">
        <div className="vlr-carousel-page vlr-carousel-page-current" role="group" aria-roledescription="slide" aria-label="1 of 1">
          {children}
        </div>
      </div>
    </div>
  );
}
