// Design points of the 375 x 812 reference screen as CSS lengths, so that a size follows the
// viewport without a re-render.

/** A length that scales with the screen width. */
export function sw(points: number): string {
  return `calc(${points} * 100vw / 375)`;
}

/** A length that scales with the screen height. */
export function sh(points: number): string {
  return `calc(${points} * 100vh / 812)`;
}
