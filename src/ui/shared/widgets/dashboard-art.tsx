// The pictures of the dashboard: the institution's logo in the header and the pictures of
// its empty and failed states, drawn in code so that they need no image files.
import { institutionName } from '#/core/models/institution';
import { Icon } from './icon';

/** The logo of the selected institution. */
export function InstitutionLogo({ instiCode }: { instiCode: number | undefined }) {
  return <img className="vlr-insti-logo" src={`/assets/images/${instiCode ?? 100}_logo.png`} alt={institutionName(instiCode)} />;
}

export type StatePictureKind = 'notFound' | 'emptyCard' | 'wellDone';

const glyphs: Record<StatePictureKind, string> = {
  notFound: 'cloud_off',
  emptyCard: 'add_card',
  wellDone: 'task_alt',
};

/** The picture over a state's text; decorative, the text beside it says what it shows. */
export function StatePicture({ kind, height, color, light }: { kind: StatePictureKind; height: number; color: string; light: string }) {
  return (
    <span className="vlr-state-picture" aria-hidden="true" style={{ height, width: height * 1.4, background: light }}>
      <Icon name={glyphs[kind]} size={height * 0.6} color={color} />
    </span>
  );
}
