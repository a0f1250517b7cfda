/*
 * Checks the text filters and the record filter through their `transform` methods, with plain
 * values and no page. The blank-value rule is tested once for the four text filters together,
 * since they share the same guard. The relative times are measured from a fixed `now`, so the
 * phrases do not depend on the day of the run, though one row depends on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { dateText, relativeTime } from './date-filters';
import { decodeEntities, filterBy, stripHttpsLinks } from './filters';

describe('blank input', () => {
  it.each([undefined, null, '', false, 0])('the text filters return %s unchanged', (value) => {
    // `toBe` asks for the very same value, so null must not turn into '' or 0 into '0'.
    for (const filter of [dateText, relativeTime, stripHttpsLinks, decodeEntities]) {
      expect(filter.transform(value)).toBe(value);
    }
  });
});

describe('dateText', () => {
  it('gives day ordinals in English', () => {
    // "Mon" is wrong for some of these dates, which does no harm: the pattern wants three letters
    // there and the weekday shown is worked out from the date. 16:00 UTC is still the same
    // calendar day in the American zones.
    const days: Array<[string, string]> = [
      ['01', '1st'],
      ['02', '2nd'],
      ['03', '3rd'],
      ['04', '4th'],
      ['11', '11th'],
      ['21', '21st'],
      ['22', '22nd'],
    ];
    for (const [day, ordinal] of days) {
      // The blank before the ordinal matters: without it "1st," would also be found in "21st,".
      expect(dateText.transform(`Mon Oct ${day} 16:00:00 +0000 2018`)).toContain(` ${ordinal},`);
    }
  });

  it('shows the date library text for a time it cannot read', () => {
    expect(dateText.transform('yesterday-ish')).toBe('Invalid Date');
  });
});

describe('relativeTime', () => {
  const now = new Date('2026-03-10T15:00:00-04:00');

  // The last row has no offset and is read as local time, so "5 hours ago" needs a zone four hours
  // behind UTC on that day, such as New York. Thirty seconds still counts as "a few seconds".
  it.each([
    ['2026-03-10T12:00:00-04:00', '3 hours ago'],
    ['2026-03-10T14:00:00-04:00', 'an hour ago'],
    ['2026-03-12T15:00:00-04:00', 'in 2 days'],
    ['2026-03-10T14:59:30-04:00', 'a few seconds ago'],
    ['2026-03-10T10:00:00', '5 hours ago'],
  ])('%s is "%s"', (value, phrase) => {
    expect(relativeTime.transform(value, now)).toBe(phrase);
  });

  it('gives a text for a date it cannot read', () => {
    expect(relativeTime.transform('soon', now)).toBe('Invalid Date');
    // A number is not taken as a timestamp: anything but a string becomes an invalid date.
    expect(relativeTime.transform(42 as unknown as string, now)).toBe('Invalid Date');
  });
});

describe('stripHttpsLinks', () => {
  // A link runs to the next blank, so the closing parenthesis goes with it, and the blanks on both
  // sides stay. The underscore counts as part of a word, which protects `_https:`.
  it.each([
    ['before https://t.co/abc after', 'before  after'],
    ['see (https://t.co/abc) now', 'see ( now'],
    ['old http://example.com/x stays', 'old http://example.com/x stays'],
    ['UPPER HTTPS://T.CO/X case', 'UPPER  case'],
    ['glued xhttps://t.co/x and _https://a stay', 'glued xhttps://t.co/x and _https://a stay'],
    ['two https://a.b/1 https://a.b/2 links', 'two   links'],
  ])('%s', (input, output) => {
    expect(stripHttpsLinks.transform(input)).toBe(output);
  });
});

describe('decodeEntities', () => {
  it('applies the six replacements in their order', () => {
    expect(decodeEntities.transform('Rock &amp; Roll &#8211; it&#8217;s &#8220;live&#8221;&#8230;')).toBe(
      "Rock & Roll - it's live.",
    );
  });

  it('does not decode a reference whose ampersand was encoded', () => {
    // The step for `&#8217;` has already run when `&amp;` turns into `&`, so the reference formed
    // by that step stays as text.
    expect(decodeEntities.transform('it&amp;#8217;s')).toBe('it&#8217;s');
  });

  it('leaves other references alone and works on any value', () => {
    expect(decodeEntities.transform('&lt;b&gt; &#169;')).toBe('&lt;b&gt; &#169;');
    expect(decodeEntities.transform(5)).toBe('5');
  });
});

describe('filterBy', () => {
  const records = [
    { id: 1, class: 'V', gameType: 'upcoming' },
    { id: 2, class: 'V', gameType: 'past' },
    { id: 3, class: 'JV', gameType: 'upcoming' },
    { id: 4, class: 'V' },
  ];
  const ids = (list: Array<{ id: number }>) => list.map((r) => r.id);

  it('keeps records matching every criterion, in order', () => {
    expect(ids(filterBy.transform(records, { class: 'V', gameType: 'upcoming' }))).toEqual([1]);
    expect(ids(filterBy.transform(records, { class: 'V' }))).toEqual([1, 2, 4]);
    expect(ids(filterBy.transform(records, {}))).toEqual([1, 2, 3, 4]);
  });

  it('matches a missing property only with a criterion that is absent too', () => {
    // A key set to undefined is still a criterion, and reading a property that record 4 lacks
    // gives undefined, so the two are identical.
    expect(ids(filterBy.transform(records, { class: 'V', gameType: undefined }))).toEqual([4]);
  });

  it('compares type and value', () => {
    expect(filterBy.transform([{ n: 1 }, { n: '1' }], { n: 1 })).toEqual([{ n: 1 }]);
  });

  it('gives a new list, and an empty one for no list', () => {
    expect(filterBy.transform(records, {})).not.toBe(records);
    expect(filterBy.transform(null, { class: 'V' })).toEqual([]);
  });
});
