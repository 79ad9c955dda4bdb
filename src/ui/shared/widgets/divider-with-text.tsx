// A horizontal rule broken by a word ("or").
export function DividerWithText({ text }: { text: string }) {
  // Centres a 1px line in a box of the given height. The margins mirror each other: 20px beside
  // the word, 5px at the outer edge.
  const rule = (margin: string, height: number) => (
    <div style={{ flex: 1, height, display: 'flex', alignItems: 'center', margin }} aria-hidden="true">
      <div style={{ width: '100%', height: 1, background: 'rgba(0, 0, 0, 0.54)' }} />
    </div>
  );
  return (
    <div className="vlr-divider-with-text" role="separator" aria-label={text} style={{ display: 'flex', alignItems: 'center' }}>
      {rule('0 20px 0 5px', 30)}
      <span>{text}</span>
      {rule('0 5px 0 20px', 36)}
    </div>
  );
}
