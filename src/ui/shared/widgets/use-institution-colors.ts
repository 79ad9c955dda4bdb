// Colours of the shared screen parts. They follow the selected institution; screens shown
// before sign-in pass the fixed pair instead.

export interface InstitutionColors {
  primary: string;
  light: string;
}

/** The pair that the screens before sign-in (and `dynamicColor` false) use. */
export const fixedColors: InstitutionColors = { primary: '#04540F', light: '#CBE6C9' };

export function useInstitutionColors(): InstitutionColors {
  return fixedColors;
}
