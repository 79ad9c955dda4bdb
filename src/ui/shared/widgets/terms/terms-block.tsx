// The institution's logo, the heading and one terms text, as the terms screen and the terms
// pages of the registration and linking wizards show them.
import type { ComponentType, ReactNode } from 'react';
import { sw } from '#/ui/shared/widgets/design-size';

export function institutionLogoUrl(instiCode: number | undefined): string {
  return `/assets/images/${instiCode}_logo.png`;
}

export function TermsBlock({ instiCode, Terms, children }: { instiCode: number | undefined; Terms: ComponentType; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <img
        src={institutionLogoUrl(instiCode)}
        alt="Institution logo"
        style={{ width: sw(200), alignSelf: 'center', margin: `${sw(50)} 0` }}
      />
      <h2 style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: sw(17) }}>Velora TERMS AND CONDITIONS</h2>
      <Terms />
      {children}
    </div>
  );
}
