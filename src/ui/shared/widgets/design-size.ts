// Design points of the 375 x 812 reference screen as CSS lengths of the running screen.
import { getProportionateScreenHeight, getProportionateScreenWidth } from '#/ui/shared/utils/size-config';

/** A length that scales with the screen width. */
export function sw(points: number): string {
  return `${getProportionateScreenWidth(points)}px`;
}

/** A length that scales with the screen height. */
export function sh(points: number): string {
  return `${getProportionateScreenHeight(points)}px`;
}
