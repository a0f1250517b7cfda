/*
 * Runs isForSchool on one alert and school id per row: ids match as text, so the number 5001 fits
 * '5001', and a schools value that is not an array restricts nobody.
 */
import { describe, expect, it } from 'vitest';
import { isForSchool } from './home-alerts';

describe('which alerts a school’s families see', () => {
  it.each([
    [{ title: 'Whole district' }, '5001', true],
    [{ title: 'Listed school', schools: ['5001', '5003'] }, '5001', true],
    [{ title: 'Other school', schools: ['5002'] }, '5001', false],
    [{ title: 'Ids as numbers', schools: [5001] }, '5001', true],
    [{ title: 'No school known yet', schools: ['5002'] }, undefined, true],
    [{ title: 'Not a list', schools: '5002' }, '5001', true],
  ])('%o for %s: %s', (alert, school, shown) => {
    expect(isForSchool(alert, school)).toBe(shown);
  });
});
