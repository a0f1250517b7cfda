/**
 * Where a slide show is heading while it scrolls. Positions are in slides:
 * 0 is the first slide at rest, 1.5 is halfway between the second and the
 * third.
 */

/** Scrolls of less than this (in slides) are rounding, not movement. */
const STILL = 0.002;

function clampSlide(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * The slide a scroll from `previous` to `position` heads to: the next slide
 * in the direction of travel as soon as the show starts moving that way, or
 * the nearest one when it is not moving.
 */
export function headingSlide(position: number, previous: number, count: number): number {
  if (!Number.isFinite(position)) return 0;
  const moved = position - previous;
  let target: number;
  if (moved > STILL) target = Math.ceil(position - STILL);
  else if (moved < -STILL) target = Math.floor(position + STILL);
  else target = Math.round(position);
  return clampSlide(target, count);
}

/** The slide a show at rest at `position` shows. */
export function restingSlide(position: number, count: number): number {
  return Number.isFinite(position) ? clampSlide(Math.round(position), count) : 0;
}

/** "Skip" shows on every slide but the last. */
export function showsSkip(target: number, count: number): boolean {
  return target !== count - 1;
}
