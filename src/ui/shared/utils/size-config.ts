// Design sizes of the 375 x 812 reference screen scaled to the running screen, and the font
// size that follows the user's text-size setting.

export const designWidth = 375;
export const designHeight = 812;

export interface ScreenSize {
  width: number;
  height: number;
  /** The user's text scale: the root font size over the browser's default 16 px. */
  textScaleFactor: number;
}

/** The running screen's size and text scale. */
export function getScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: designWidth, height: designHeight, textScaleFactor: 1 };
  const rootFont = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    textScaleFactor: Number.isFinite(rootFont) && rootFont > 0 ? rootFont / 16 : 1,
  };
}

export const SizeConfig = {
  mediaQueryData: { width: designWidth, height: designHeight, textScaleFactor: 1 },
  screenWidth: designWidth,
  screenHeight: designHeight,

  /** Reads the running screen; the values serve every screen until the next call. */
  init(size: ScreenSize = getScreenSize()): void {
    SizeConfig.mediaQueryData = size;
    SizeConfig.screenWidth = size.width;
    SizeConfig.screenHeight = size.height;
  },
};

/** A design width in logical pixels of the running screen. */
export function getProportionateScreenWidth(inputWidth: number): number {
  return (inputWidth / designWidth) * SizeConfig.screenWidth;
}

/** A design height in logical pixels of the running screen. */
export function getProportionateScreenHeight(inputHeight: number): number {
  return (inputHeight / designHeight) * SizeConfig.screenHeight;
}

/**
 * The font size for a design size under the user's text scale s: small scales enlarge the text,
 * large ones shrink it back so that the layout keeps its shape.
 */
export function getSystemFontSize(size: number, textScaleFactor: number = SizeConfig.mediaQueryData.textScaleFactor): number {
  const s = textScaleFactor;
  if (s < 1) return s * (size + 12);
  if (s < 1.25) return s * (size + 4);
  if (s < 1.4) {
    if (size <= 10) return s * (size + 1);
    if (size <= 18) return s * (size - 2);
    return s * (size - 4);
  }
  if (size <= 10) return s * (size - 1);
  if (size <= 18) return s * (size - 7);
  return s * (size - 11);
}
