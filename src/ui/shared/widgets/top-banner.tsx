// The 3-second banners at the top of the screen that report the outcome of an action.
import type { CSSProperties } from 'react';
import { toast, Toaster } from 'sonner';
import '#/ui/styles/widgets.css';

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

export function showTopBanner(text: string, kind: TopBannerKind, options: TopBannerOptions = {}): void {
  const colors = options.colors ?? bannerColors[kind];
  toast(text, {
    // The same words while they still show are one banner (a check run on every keystroke
    // says it once), not a stack of copies.
    id: `${kind}:${text}`,
    duration: options.durationMs ?? topBannerDurationMs,
    action: options.action && { label: options.action.label, onClick: options.action.onClick },
    actionButtonStyle: options.action?.style,
    unstyled: true,
    className: `vlr-top-banner vlr-top-banner-${kind}`,
    style: { color: colors.text, background: colors.background, textAlign: 'center', justifyContent: 'center' },
  });
}

export function TopBannerHost() {
  return <Toaster position="top-center" visibleToasts={3} gap={8} offset={12} mobileOffset={12} />;
}
