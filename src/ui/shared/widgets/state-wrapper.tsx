// Shows its child and starts a start-up action once, when it is first shown: rebuilds do not
// start it again; a wrapper that is removed and shown again starts it again.
import { type ReactNode, useEffect, useRef } from 'react';

export interface StateWrapperProps {
  /** Started without waiting; its result is not looked at. */
  onInit?: (() => unknown) | null;
  child?: ReactNode;
  children?: ReactNode;
}

export function StateWrapper({ onInit, child, children }: StateWrapperProps) {
  const started = useRef(false);
  const first = useRef(onInit);
  useEffect(() => {
    // The ref survives the development double effect run, so the action starts once per insertion.
    if (started.current) return;
    started.current = true;
    void first.current?.();
  }, []);
  return <>{child ?? children}</>;
}
