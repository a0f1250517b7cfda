/*
 * Checks that a year-month-day value shows with a two-digit day and that an empty value stays
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { aboutDateText } from './about-page';

describe('the about page date', () => {
  it.each([
    ['2047-05-17', 'May 17, 2047'],
    ['2047-05-07', 'May 07, 2047'],
    ['2056-12-31', 'Dec 31, 2056'],
    ['', ''],
  ])('%s shows as "%s"', (value, text) => {
    expect(aboutDateText(value)).toBe(text);
  });
});
