// Layout units for inline styles set from scripts: the same unit the build
// makes of `rpx` in style blocks (750 to the app column's width, see
// vite.config.ts), so a size set at run time scales and stops growing with it.

/** `n` layout units as a CSS length; anything that is not a number counts as 0. */
export function rpx(n: number | string): string {
  return `calc(${Number(n) || 0} / 750 * 100cqw)`
}
