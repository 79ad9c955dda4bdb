// The 3-second banners at the top of the screen that report the outcome of an action. This
// module only takes the requests: the banner library comes with its host, fetched on the first
// banner, and the banners asked for before it is there show as soon as it is.
import type { CSSProperties } from 'react';
import { lazyOverlayHost, storeListeners } from './app-overlays-loader';

export type TopBannerKind = 'success' | 'failure';

export const bannerColors: Record<TopBannerKind, { text: string; background: string }> = {
  success: { text: '#04540F', background: '#CBE6C9' },
  failure: { text: '#F44336', background: '#FFCDD2' },
};

export const topBannerDurationMs = 3000;

export interface TopBannerOptions {
  /** Other colours than the kind's. */
  colors?: { text: string; background: string };
  /** One button in the banner, for a step that needs the user's own tap. */
  action?: { label: string; onClick: () => void; style?: CSSProperties };
  durationMs?: number;
}

export interface TopBannerRequest {
  text: string;
  kind: TopBannerKind;
  options: TopBannerOptions;
}

let waiting: TopBannerRequest[] = [];
let deliver: ((request: TopBannerRequest) => void) | null = null;
const listeners = storeListeners();

export function showTopBanner(text: string, kind: TopBannerKind, options: TopBannerOptions = {}): void {
  const request = { text, kind, options };
  if (deliver) {
    deliver(request);
    return;
  }
  waiting = [...waiting, request];
  listeners.notify();
}

/** For the host. */
export const topBannerStore = {
  subscribe: listeners.subscribe,
  wanted: (): boolean => waiting.length > 0,
  /** Hands the banners to the host, first those that waited for it; answers how to detach. */
  attach: (show: (request: TopBannerRequest) => void): (() => void) => {
    deliver = show;
    const queued = waiting;
    waiting = [];
    for (const request of queued) show(request);
    return () => {
      if (deliver === show) deliver = null;
    };
  },
};

export const TopBannerHost = lazyOverlayHost('TopBannerHost', topBannerStore, () =>
  import('./top-banner-host').then((module) => module.TopBannerToaster),
);
