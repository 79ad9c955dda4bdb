import type { CSSProperties, ReactNode } from 'react';

/** A white panel of the full width around its child, with free space below it. */
export function DashboardContentBloc({ children, height, style }: { children: ReactNode; height?: number; style?: CSSProperties }) {
  return (
    <section className="vlr-dashboard-bloc" style={{ minHeight: height, ...style }}>
      {children}
    </section>
  );
}
