// One institution's terms as a column: the introduction, then each section's bold heading
// across the full width and its justified body.
import type { CSSProperties } from 'react';
import { sw } from '#/ui/shared/widgets/design-size';
import type { TermsText } from './terms-texts';

const body: CSSProperties = {
  margin: 0,
  textAlign: 'justify',
  whiteSpace: 'pre-line',
  fontSize: sw(13),
  lineHeight: 1.45,
  color: '#000000DE',
};

/** The introduction and each section's first body start one line below the item above them. */
const firstBody: CSSProperties = { ...body, paddingTop: '1.45em' };

export function TermsView({ text, label }: { text: TermsText; label: string }) {
  return (
    <article aria-label={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <p style={firstBody}>{text.introduction}</p>
      {text.sections.map((section) => (
        <section key={section.heading} style={{ display: 'flex', flexDirection: 'column' }}>
          <h3 style={{ margin: `${sw(16)} 0 0`, width: '100%', fontWeight: 700, fontSize: sw(14) }}>{section.heading}</h3>
          <p style={firstBody}>{section.body}</p>
          {section.secondBody ? <p style={{ ...body, paddingLeft: 20, paddingTop: sw(8) }}>{section.secondBody}</p> : null}
        </section>
      ))}
    </article>
  );
}
