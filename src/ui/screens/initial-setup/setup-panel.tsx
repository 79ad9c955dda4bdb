// The greeting panel and illustration that the set-up's welcome and result pages share.
import type { ReactNode } from 'react';
import { Icon } from '#/ui/shared/widgets/icon';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import './initial-setup.css';

/**
 * Two presentational pieces that take their colours from the current institution: a panel around
 * any content and a large icon on the same light background.
 */
export function SetupPanel({ children }: { children: ReactNode }) {
  const colors = useInstitutionColors();
  return (
    <section className="vlr-setup-panel" style={{ background: colors.light }}>
      {children}
    </section>
  );
}

/**
 * Hidden from assistive technology because the icon is decoration; the panel's text carries the
 * message.
 */
export function SetupIllustration({ icon }: { icon: string }) {
  const colors = useInstitutionColors();
  return (
    <div className="vlr-setup-illustration" style={{ background: colors.light }} aria-hidden="true">
      <Icon name={icon} size={88} color={colors.primary} />
    </div>
  );
}
