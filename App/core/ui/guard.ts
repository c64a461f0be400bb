export const DEFAULT_QUIET_MS = 3_500;

/**
 * Acts on the first tap of a burst and ignores every tap that comes less than the quiet time after the
 * previous one, acted on or not.
 */
export function createTapGuard(
  delay: number | undefined | null,
  now: () => number,
): (act: () => void) => boolean {
  const quiet = delay ? delay : DEFAULT_QUIET_MS;
  let previous: number | undefined;
  return (act) => {
    const t = now();
    const acts = previous === undefined || t - previous >= quiet;
    previous = t;
    if (acts) act();
    return acts;
  };
}
