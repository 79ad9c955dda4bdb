// The colours the app is drawn in: the group's green until an institution is chosen, then that
// institution's pair. Kept apart from the shared state so the first frame can be drawn with them
// before that state's code has come.

export const defaultPrimaryColor = '#04540F';
export const defaultPrimaryLightColor = '#CBE6C9';

export const institutionColors: Record<number, { primary: string; light: string }> = {
  101: { primary: '#04540F', light: '#F0EEAF' },
  200: { primary: '#001EA5', light: '#D4E1FA' },
  300: { primary: '#57783A', light: '#A9C491' },
};
