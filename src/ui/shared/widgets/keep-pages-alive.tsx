// Keeps a page of a page sequence, with its typed text and choices, while other pages are shown.
import { type ReactNode, useContext, useEffect } from 'react';
import { PageSlotContext } from './page-view';

export function KeepPagesAlive({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  const slot = useContext(PageSlotContext);
  useEffect(() => slot?.keepAlive(), [slot]);
  return <>{child ?? children}</>;
}
