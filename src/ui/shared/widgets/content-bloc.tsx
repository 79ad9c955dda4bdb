// A titled block that frames a group of controls.
import type { ReactNode } from 'react';
import { sw } from './design-size';

export interface ContentBlocProps {
  title: string;
  subtitle?: string | null;
  /**
   * Zero is kept as no space, since only null or undefined falls back to 25.
   */
  children: ReactNode;
  /** Design points below the content; 25 when absent. */
  bottomSpace?: number | null;
}

/**
 * `whiteSpace: 'pre'` preserves the leading blank that indents the title and parts the subtitle
 * from it, but also keeps long titles from wrapping. The content stretches itself because the
 * section aligns its children to the left.
 */
export function ContentBloc({ title, subtitle, children, bottomSpace }: ContentBlocProps) {
  return (
    <section className="vlr-content-bloc" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ whiteSpace: 'pre' }}>
        <span style={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: 17 }}>{` ${title}`}</span>
        {subtitle != null ? <span style={{ color: 'rgba(0, 0, 0, 0.45)', fontSize: 14 }}>{` ${subtitle}`}</span> : null}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ alignSelf: 'stretch' }}>{children}</div>
      <div className="vlr-content-bloc-space" style={{ height: sw(bottomSpace ?? 25) }} />
    </section>
  );
}
