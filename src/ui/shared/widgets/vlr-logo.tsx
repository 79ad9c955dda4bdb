// The product logo, drawn so that it stays sharp at every screen width.

/** `heading`: the logo is the screen's title (the screens that have no title bar). */
export function VlrLogo({ width, heading = false }: { width: string; heading?: boolean }) {
  const logo = (
    <svg className="vlr-logo" style={{ width, viewTransitionName: 'vlr-logo' }} viewBox="0 0 240 72" role="img" aria-label="Velora PLUS">
      <g fill="#FFFFFF">
        <path d="M8 10h14l14 38 14-38h14L44 62H28z" />
        <text x="72" y="46" fontFamily="Poppins, sans-serif" fontSize="34" fontWeight="600">
          Velora
        </text>
        <text x="180" y="64" fontFamily="Poppins, sans-serif" fontSize="16" fontWeight="700" letterSpacing="3">
          PLUS
        </text>
      </g>
    </svg>
  );
  return heading ? <h1 style={{ margin: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>{logo}</h1> : logo;
}
