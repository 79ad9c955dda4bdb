// Colours of the shared screen parts. They follow the selected institution (components that
// use them are observers, so a change of institution recolours them); screens shown before
// sign-in pass the fixed pair instead.
import { SharedProvider } from '#/core/providers/shared-provider';
import { useProvider } from '#/ui/shared/utils/providers';

export interface InstitutionColors {
  primary: string;
  light: string;
}

/** The pair that the screens before sign-in (and `dynamicColor` false) use. */
export const fixedColors: InstitutionColors = { primary: '#04540F', light: '#CBE6C9' };

export function useInstitutionColors(): InstitutionColors {
  const shared = useProvider(SharedProvider);
  return { primary: shared.primaryColor, light: shared.primaryLightColor };
}
