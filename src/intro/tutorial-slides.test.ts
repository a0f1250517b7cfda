/*
 * Pins down the slide arithmetic without a browser, using a show of four slides numbered from 0.
 */
import { describe, expect, it } from 'vitest';
import { headingSlide, restingSlide, showsSkip } from './tutorial-slides';

describe('the slide a scroll heads to', () => {
  // The numbers are position, previous position and expected slide. From 2 to 2.05 the show moves
  // right, so the target is 3 although 2 is nearer; a shift of 0.0005 is too small to count and
  // rounds to 2.
  it.each([
    ['at rest on the first slide', 0, 0, 0],
    ['moving on from slide 3, barely started', 2.05, 2, 3],
    ['moving on from slide 1', 0.3, 0.2, 1],
    ['moving back from slide 4, barely started', 2.95, 3, 2],
    ['moving back toward slide 1', 0.4, 0.5, 0],
    ['arriving on slide 3 from the left', 2, 1.9, 2],
    ['arriving on slide 3 from the right', 2, 2.1, 2],
    ['a sub-pixel jitter on slide 3', 2.0005, 2, 2],
    ['still, halfway between 2 and 3', 1.5, 1.5, 2],
    ['overscrolled past the last slide', 3.1, 3.05, 3],
    ['overscrolled before the first slide', -0.1, -0.05, 0],
    ['an unreadable position', Number.NaN, 0, 0],
  ])('%s', (_, position, previous, target) => {
    expect(headingSlide(position, previous, 4)).toBe(target);
  });

  it('a show at rest shows the nearest slide', () => {
    // 3.2 and -1 lie outside the show and are clamped to 3 and 0.
    expect([0.4, 0.6, 2.49, 3.2, -1].map((position) => restingSlide(position, 4))).toEqual([0, 1, 2, 3, 0]);
  });

  it('Skip shows on every slide but the last', () => {
    expect([0, 1, 2, 3].map((slide) => showsSkip(slide, 4))).toEqual([true, true, true, false]);
  });
});
