/*
 * Renders tweet lists into a real DOM and checks what a reader would see and click: text,
 * pictures, date and link buttons. Each case goes through `draw`, which reduces the rendered
 * articles to plain values, so the expectations don't depend on most of the markup. The cases run
 * from well-formed records to wrongly typed ones and inputs that aren't lists.
 */
import { render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { tweetList } from './tweet-list';

/**
 * Reads the blocks straight after render, so the first piece of a list has to be drawn
 * synchronously for these cases to pass. A missing date or link column is reported as null or
 * false, which keeps it apart from an empty one.
 */
function draw(tweets: unknown, openLink = vi.fn()) {
  const host = document.createElement('div');
  document.body.append(host);
  render(tweetList(tweets, openLink), host);
  const blocks = [...host.querySelectorAll('article')].map((article) => ({
    text: article.querySelector('.tweet-text')?.textContent,
    pictures: [...article.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    date: article.querySelector('.tweet-date')?.textContent ?? null,
    buttons: [...article.querySelectorAll('button')],
    hasLinkColumn: article.querySelector('.tweet-links') !== null,
  }));
  return { host, blocks, openLink };
}

describe('tweet blocks', () => {
  it('shows the text without https links, then decoded; the pictures in order; the local date', () => {
    const { blocks } = draw([
      {
        text: 'Rock &amp; Roll https://t.co/abc tonight&#8230; http://old.example stays',
        created_at: 'Wed Aug 27 13:08:45 +0000 2008',
        entities: {
          media: [{ media_url: 'https://pbs.example/1.jpg' }, { media_url: 'http://pbs.example/2.jpg' }],
        },
      },
    ]);
    expect(blocks).toHaveLength(1);
    // Two spaces remain between "Roll" and "tonight" because only the link itself is cut, not the
    // blanks around it. The http link stays, and the &#8230; entity leaves no character behind.
    expect(blocks[0].text).toBe('Rock & Roll  tonight http://old.example stays');
    expect(blocks[0].pictures).toEqual(['https://pbs.example/1.jpg', 'http://pbs.example/2.jpg']);
    // 13:08 UTC shown as 9:08 am is four hours behind UTC, so this expectation depends on the time
    // zone in which the date is formatted.
    expect(blocks[0].date).toBe('Wednesday August 27th, 9:08 am');
  });

  it('strips links before decoding: a removed ellipsis does not glue the link to the word', () => {
    const { blocks } = draw([{ text: 'Read more&#8230;https://t.co/x', entities: {} }]);
    expect(blocks[0].text).toBe('Read more');
  });

  it('gives one light button per link, each opening its own target; none without urls', () => {
    const { blocks, openLink } = draw([
      {
        text: 'two links',
        entities: {
          urls: [{ expanded_url: 'https://a.example/1' }, { expanded_url: 'https://b.example/2' }],
        },
      },
      { text: 'no links', entities: { media: [] } },
      { text: 'empty links', entities: { urls: [] } },
    ]);
    // An empty urls list still gives a column, with no buttons in it; only a record without a urls
    // list has no column.
    expect(blocks.map((b) => [b.hasLinkColumn, b.buttons.length])).toEqual([
      [true, 2],
      [false, 0],
      [true, 0],
    ]);
    expect(blocks[0].buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Open link 1 of the tweet',
      'Open link 2 of the tweet',
    ]);
    // The click bubbles to the one listener on the list, which reads data-link="1" and looks up
    // the second url.
    blocks[0].buttons[1].click();
    expect(openLink.mock.calls).toEqual([['https://b.example/2']]);
  });

  it('draws hostile and wrongly typed records safely', () => {
    const { host, blocks } = draw([
      null,
      'a text',
      [1, 2],
      {
        text: '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>',
        created_at: 12,
        entities: {
          media: [
            { media_url: 'javascript:alert(1)' },
            { media_url: 5 },
            'x',
            { media_url: 'data:image/png,x' },
          ],
          urls: [
            { expanded_url: 'javascript:alert(1)' },
            { expanded_url: 9 },
            null,
            { expanded_url: 'tel:123' },
          ],
        },
      },
      { text: { html: '<b>' }, entities: 'none' },
      { entities: { media: { media_url: 'https://x.example/y.jpg' }, urls: 'https://x.example' } },
    ]);
    // The null, the string and the nested array are dropped as non-records, leaving three of the
    // six entries.
    expect(blocks).toHaveLength(3);
    expect(host.querySelector('script, .tweet-text img')).toBeNull();
    expect(blocks[0].text).toBe('<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>');
    expect(blocks[0].pictures).toEqual([]);
    // Of the four urls only tel:123 remains: a link button may open it, whereas a picture address
    // must be a web link.
    expect(blocks[0].buttons).toHaveLength(1);
    // A text that isn't a string shows as '', and media or urls that aren't arrays count as
    // absent.
    expect(blocks.slice(1).map((b) => [b.text, b.pictures.length, b.hasLinkColumn])).toEqual([
      ['', 0, false],
      ['', 0, false],
    ]);
  });

  it.each([undefined, null, {}, 'tweets', []])('draws nothing for %j', (tweets) => {
    expect(draw(tweets).host.querySelector('.tweets')).toBeNull();
  });
});
