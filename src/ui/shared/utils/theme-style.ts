import type { CSSProperties } from 'react';

/** The theme's values as CSS custom properties of the app's root. */
export function themeStyle(primaryColor: string, primaryLightColor: string): CSSProperties {
  return {
    '--vlr-primary': primaryColor,
    '--vlr-primary-light': primaryLightColor,
    '--vlr-page-background': '#F1F1F1',
    '--vlr-body-text': '#5C5C5C',
  } as CSSProperties;
}
