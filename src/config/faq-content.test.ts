/*
 * Holds the FAQ texts against the bundled school directory and against the link check that the
 * platform code uses.
 */
import { describe, expect, it } from 'vitest';
import directory from '../../public/assets/data/schools.json';
import { isWebLink } from '../platform/links';
import { faqContent } from './faq-content';

describe('FAQ content', () => {
  it('calls the central office at the number the school directory lists for it', () => {
    const office = directory.district.find((record) => record.name === 'District Central Office');
    // If the directory has no record of that name, the expected value is undefined and the test
    // fails rather than passing unnoticed.
    expect(faqContent().centralOfficePhone).toBe(office?.phone);
  });

  it('has five questions, a button under each but the second, and web links the browser can open', () => {
    const actions = faqContent().questions.map((block) => block.action);
    // Null marks a question without a button, which keeps the labels lined up with their
    // questions.
    expect(actions.map((action) => action?.label ?? null)).toEqual([
      'Open Registration Page',
      null,
      'School Listing',
      'Open Technology Page',
      'Open Special Education Services',
    ]);
    // The School Listing action carries a page instead of a link, so it is passed over here.
    for (const action of actions) {
      if (action && 'link' in action)
        expect(isWebLink(action.link) && action.link.startsWith('https:')).toBe(true);
    }
  });
});
