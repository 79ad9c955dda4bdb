// Slide to confirm: the user drags the knob to the end of the track and lets go. After any
// release the knob goes back to the start. With a keyboard, the arrow keys (or End) move the
// knob and releasing the key at the end confirms.
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import '#/ui/styles/widgets.css';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';

export interface SliderWidgetProps {
  onConfirm: () => void;
}

const knobSize = 62;
const trackHeight = 70;

export const SliderWidget = observer(function SliderWidget({ onConfirm }: SliderWidgetProps) {
  const colors = useInstitutionColors();
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; pointer: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  // Zero until the track is mounted, because the ref is still null on the first render. A track
  // 370 wide gives 370 - 62 - 8 = 300.
  const travel = () => Math.max(0, (track.current?.clientWidth ?? 0) - knobSize - 8);
  const clamp = (x: number) => Math.min(Math.max(0, x), travel());
  // The one-pixel tolerance accepts 299 of 300. Without the check for positive travel, a track
  // with no room would confirm on a mere press, since 0 >= -1.
  const atEnd = (x: number) => travel() > 0 && x >= travel() - 1;

  const release = (x: number) => {
    setDragging(false);
    setOffset(0);
    // Runs after both resets are queued, so the knob returns even if the callback throws.
    if (atEnd(x)) onConfirm();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Subtracting the current offset keeps the knob from jumping under the pointer: pressed at 120
    // with offset 75, startX is 45, and a move to 160 gives 115.
    drag.current = { startX: event.clientX - offset, pointer: event.pointerId };
    try {
      // Keeps the drag when the finger leaves the knob; a pointer that has already gone cannot be captured.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      /* the drag still follows events on the knob */
    }
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Also ignores hovering, since without a drag the left side is undefined.
    if (drag.current?.pointer !== event.pointerId) return;
    setOffset(clamp(event.clientX - drag.current.startX));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    // Computed from the release event itself, because the rendered offset may lag behind the last
    // move.
    const x = clamp(event.clientX - drag.current.startX);
    drag.current = null;
    release(x);
  };
  // A cancelled drag never confirms, even with the knob at the end.
  const onPointerCancel = () => {
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };

  // Four presses cross the track: with 300 of travel, 75, 150, 225, 300.
  const step = () => travel() / 4;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') setOffset((x) => clamp(x + step()));
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') setOffset((x) => clamp(x - step()));
    else if (event.key === 'End') setOffset(travel());
    else if (event.key === 'Home') setOffset(0);
    else return;
    // Reached only for handled keys, which would otherwise scroll the page; Tab and others keep
    // their default action.
    event.preventDefault();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    // Releasing short of the end leaves the knob where it is, so separate presses add up.
    // ArrowLeft and Home never confirm.
    if (['ArrowRight', 'ArrowUp', 'End'].includes(event.key) && atEnd(offset)) release(offset);
  };

  const percent = travel() > 0 ? Math.round((offset / travel()) * 100) : 0;

  return (
    <div className="vlr-slider" style={{ padding: 10, paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))' }}>
      <div
        ref={track}
        className="vlr-slider-track"
        style={{ height: trackHeight, width: 'calc(100vw - 20px)', maxWidth: '100%', borderRadius: 20 }}
      >
        <span className="vlr-slider-label">Slide to confirm</span>
        <div
          role="slider"
          tabIndex={0}
          aria-label="Slide to confirm"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          className="vlr-slider-knob"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onKeyDown={onKeyDown}
          onKeyUp={onKeyUp}
          style={{
            width: knobSize,
            height: knobSize,
            borderRadius: 17,
            background: colors.primary,
            transform: `translateX(${offset}px)`,
            transition: dragging ? 'none' : 'transform 250ms ease',
          }}
        >
          <Icon name="chevron_right" color="#FFFFFF" size={32} />
        </div>
      </div>
    </div>
  );
});
