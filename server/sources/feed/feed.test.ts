/*
 * Checks the way from feed text to the records the clients receive, for posts as tweets and for
 * news as articles. Each case parses a feed with the address it came from, then hands the items to
 * one of the two record builders and compares the full result. The same parser serves RSS, Atom
 * and JSON Feed, so the expected records look alike whatever the format. Short feeds written in
 * the cases cover refusal, unwanted addresses and the limit on articles.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../fixtures/server';
import { articleRecords } from '../news/records';
import { tweetRecords } from '../posts/records';
import { parseFeedItems } from './parse';

/**
 * Articles carry a calendar day without a time, so the builder needs a zone to decide which day an
 * instant falls on; tweets are written in UTC and need none.
 */
const ZONE = 'America/Indiana/Indianapolis';
const link = (address: string, display: string) => ({
  url: address,
  expanded_url: address,
  display_url: display,
});
/**
 * Both address fields hold the same value, as the feeds give one address per picture.
 */
const photo = (address: string) => ({ type: 'photo', media_url: address, media_url_https: address });

describe('posts feeds as tweets', () => {
  it('read RSS with entities, CDATA and pictures, newest first, links in full', () => {
    const tweets = tweetRecords(
      parseFeedItems(fixture('feeds/posts.rss'), 'https://mastodon.example/@QuarlowHigh.rss'),
    );
    // The ampersand is expected as a reference while "<3" stays plain, so the text is not escaped
    // throughout. Links are listed in full even where the text lacks them, as in the first post.
    // In the last post the one link is the address that also serves as its id.
    expect(tweets).toEqual([
      {
        id_str: 'https://mastodon.example/@QuarlowHigh/113010',
        text: 'Read the testing week letter before tomorrow.',
        created_at: 'Mon Mar 09 22:14:05 +0000 2026',
        entities: {
          urls: [link('https://www.quarlowschools.example/news/testing', 'quarlowschools.example/news/t…')],
        },
      },
      {
        id_str: 'https://mastodon.example/@QuarlowHigh/113001',
        text: 'Band &amp; Choir concert tonight at 7 — doors open at 6:30! Tickets: https://www.quarlowschools.example/tickets/concert #GoHawks',
        created_at: 'Mon Mar 09 18:05:00 +0000 2026',
        entities: {
          urls: [
            link('https://www.quarlowschools.example/tickets/concert', 'quarlowschools.example/ticket…'),
          ],
          media: [
            photo('https://files.mastodon.example/media_attachments/files/113/001/original/stage.jpg'),
            photo('https://files.mastodon.example/media_attachments/files/113/001/original/choir.png'),
          ],
        },
      },
      {
        id_str: 'https://mastodon.example/@QuarlowHigh/112990',
        text: 'Reminder: clocks spring forward tonight.\nSleep well <3 and see you Monday, @QuarlowPTO!',
        created_at: 'Sun Mar 08 14:30:12 +0000 2026',
        entities: {
          urls: [link('https://mastodon.example/@QuarlowHigh/112990', 'mastodon.example/@QuarlowHigh…')],
        },
      },
    ]);
  });

  it('read Atom, with relative links and titles in HTML', () => {
    // The second argument is the base for relative links, which is why the addresses below all
    // start with the junior high's host.
    const tweets = tweetRecords(
      parseFeedItems(fixture('feeds/posts.atom'), 'https://jh.quarlowschools.example/feed.atom'),
    );
    // Title and body are joined by a blank line, and the ampersand from an HTML title comes out as
    // a reference, just like one from the body.
    expect(tweets.map((t) => [t.text, t.created_at, t.entities])).toEqual([
      [
        'Spelling bee moved to Friday\n\nThe bee is now Friday at 1:00 pm.',
        'Tue Mar 10 11:45:00 +0000 2026',
        {
          urls: [
            link('https://jh.quarlowschools.example/news/spelling-bee', 'jh.quarlowschools.example/new…'),
          ],
          media: [photo('https://jh.quarlowschools.example/media/bee.png')],
        },
      ],
      [
        'Science Fair winners &amp; what’s next\n\nCongratulations to our 7th &amp; 8th graders!',
        'Mon Mar 09 20:20:00 +0000 2026',
        {
          urls: [
            link(
              'https://jh.quarlowschools.example/news/science-fair-winners',
              'jh.quarlowschools.example/new…',
            ),
          ],
          media: [photo('https://jh.quarlowschools.example/media/fair.jpg')],
        },
      ],
    ]);
  });

  it('read JSON Feed, a title that opens the body only once, image attachments only', () => {
    const tweets = tweetRecords(
      parseFeedItems(fixture('feeds/posts.json'), 'https://maplegrove.quarlowschools.example/feed.json'),
    );
    // An item without links has no urls key at all, rather than an empty list. The second post
    // shows its title once, although the body opens with it.
    expect(tweets.map((t) => [t.text, t.entities])).toEqual([
      [
        'Book orders are due Friday.',
        { media: [photo('https://maplegrove.quarlowschools.example/img/books.webp')] },
      ],
      [
        '100th Day of School: our kindergartners counted to 100 🎉',
        {
          urls: [
            link(
              'https://maplegrove.quarlowschools.example/posts/100th-day',
              'maplegrove.quarlowschools.exa…',
            ),
          ],
          media: [photo('https://maplegrove.quarlowschools.example/img/100.jpg')],
        },
      ],
    ]);
  });

  it('refuse what is not a feed, and pass no address but http(s)', () => {
    // Well-formed JSON is not enough: without the structure of a feed it fails with the same code
    // as any other unexpected format.
    expect(() => parseFeedItems('{"nope": true}', 'https://x.example/')).toThrow(
      expect.objectContaining({ code: 'bad-format' }),
    );
    // The description is HTML escaped inside XML, so its link and picture appear only after the
    // XML is read. Together with the item's own link it tries three places where an address could
    // slip through.
    const rss =
      '<rss version="2.0"><channel><title>x</title><item><pubDate>Mon, 09 Mar 2026 18:05:00 +0000</pubDate>' +
      '<description>&lt;a href="javascript:alert(1)"&gt;x&lt;/a&gt; &lt;img src="data:image/png;base64,AA"&gt;</description>' +
      '<link>javascript:alert(2)</link></item></channel></rss>';
    // The words of the link survive while its address and the picture are dropped, leaving
    // entities empty. The item has no guid and no usable link, and its id is "0".
    expect(tweetRecords(parseFeedItems(rss, 'https://x.example/feed'))).toEqual([
      { id_str: '0', text: 'x', created_at: 'Mon Mar 09 18:05:00 +0000 2026', entities: {} },
    ]);
  });
});

describe('news feeds as articles', () => {
  it('read RSS with CDATA and entities, newest first, dated on the district’s clock', () => {
    // Descriptions come out as one line of plain text with the markup gone, ampersands written as
    // references. Dates are spelled out as days in the given zone.
    expect(
      articleRecords(
        parseFeedItems(fixture('feeds/news.rss'), 'https://www.quarlowhawks.example/feed/'),
        ZONE,
      ),
    ).toEqual([
      {
        title: 'Hawks edge Oakdale 61-58 in Sectional opener',
        createdAt: 'March 9, 2026',
        description:
          'Quarlow rallied late &amp; held on for a 61-58 win. Rock &amp; Roll – it’s "live" <3 The post Hawks edge Oakdale appeared first on Quarlow Hawks Athletics.',
        url: 'https://www.quarlowhawks.example/2026/03/09/hawks-edge-oakdale/',
      },
      {
        title: 'Girls Basketball: Lady Hawks fall to Pine Ridge',
        createdAt: 'March 8, 2026',
        description: 'The Lady Hawks battled but came up short.',
        url: 'https://www.quarlowhawks.example/2026/03/08/lady-hawks-fall/',
      },
      {
        title: 'Three seniors sign to play in college – signing day recap',
        createdAt: 'March 6, 2026',
        description: 'Families, coaches &amp; teammates packed the library.',
        url: 'https://www.quarlowhawks.example/2026/03/06/signing-day/',
      },
    ]);
  });

  it('read Atom with HTML titles, and keep at most 30', () => {
    // The stored feed holds a single expected article, so this comparison covers its fields and
    // not the order.
    expect(
      articleRecords(parseFeedItems(fixture('feeds/news.atom'), 'https://www.quarlowhawks.example/'), ZONE),
    ).toEqual([
      {
        title: 'Wrestling sends four to State',
        createdAt: 'March 10, 2026',
        description: 'Four Hawks qualified &amp; one won a regional title.',
        url: 'https://www.quarlowhawks.example/wrestling-state',
      },
    ]);
    // Ten more items than the limit, all without a date, so sorting by date has nothing to go by.
    const items = Array.from(
      { length: 40 },
      (_, i) => `<item><title>N${i}</title><link>https://x.example/${i}</link></item>`,
    );
    const many = articleRecords(
      parseFeedItems(`<rss version="2.0"><channel>${items.join('')}</channel></rss>`, 'https://x.example/'),
      ZONE,
    );
    // The first 30 in feed order must remain, N0 to N29: undated items keep their places, and the
    // cut is made at the end of the list.
    expect(many.map((a) => a.title)).toEqual(Array.from({ length: 30 }, (_, i) => `N${i}`));
  });
});
