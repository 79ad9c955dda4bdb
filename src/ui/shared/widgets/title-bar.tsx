// The white app bar of the app's screens: a leading slot, the centred title and a trailing
// slot; each screen brings its own buttons.
import type { ReactNode } from 'react';

export function TitleBar({ title, leading, trailing }: { title: string; leading: ReactNode; trailing: ReactNode }) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        padding: '0 4px',
        background: '#FFFFFF',
        boxShadow: '0 0.5px 0 rgba(0, 0, 0, 0.2)',
        flex: 'none',
      }}
    >
      {leading}
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, color: '#5C5C5C' }}>{title}</h1>
      {trailing}
    </header>
  );
}
