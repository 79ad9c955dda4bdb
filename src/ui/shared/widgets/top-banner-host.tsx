// The drawn banners, with the banner library.
import { useEffect } from 'react';
import { toast, Toaster } from 'sonner';
import '#/ui/styles/widgets.css';
import { bannerColors, topBannerDurationMs, type TopBannerRequest, topBannerStore } from './top-banner';

function drawBanner({ text, kind, options }: TopBannerRequest): void {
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

export function TopBannerToaster() {
  // After the toaster's own effect (a child's runs first), so it already listens when the
  // banners that waited are handed over.
  useEffect(() => topBannerStore.attach(drawBanner), []);
  return <Toaster position="top-center" visibleToasts={3} gap={8} offset={12} mobileOffset={12} />;
}
