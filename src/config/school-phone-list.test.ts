/*
 * Checks that the configured number reaches the first line of the list, and that the numbers are
 * distinct and evenly formatted.
 */
import { describe, expect, it } from 'vitest';
import { schoolPhoneList } from './school-phone-list';

describe('school phone list', () => {
  it('dials the configured number as the main school line', () => {
    const list = schoolPhoneList({ schoolPhoneListNumber: '317-555-0142' });
    expect(list.lines[0]).toEqual({ label: 'Main School', number: '317-555-0142' });
  });

  it('holds eight different numbers written as hyphenated digit groups', () => {
    const list = schoolPhoneList({ schoolPhoneListNumber: '765-555-0190' });
    const numbers = [
      ...list.lines.map((line) => line.number),
      list.officeFax,
      list.guidanceFax,
      list.libraryFax,
    ];
    // Five lines and three faxes make eight; a number entered twice would shrink the set. The
    // configured 0190 must therefore differ from the fixed 0191 to 0197.
    expect(new Set(numbers).size).toBe(8);
    for (const number of numbers) expect(number).toMatch(/^\d{3}-\d{3}-\d{4}$/);
  });
});
