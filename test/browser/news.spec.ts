/*
 * Checks the sports news page: how article cards and ads alternate, what a card shows and opens,
 * and what remains when the feed fails. `answerAds` and `answerNews` put routes in place before
 * `openApp`, while the last test sets none and uses the demo news. `layout` boils the page down to
 * a list of words, so a single comparison covers the number, kind and order of what is shown.
 */
import type { Page } from '@playwright/test';
import { callsOf, expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50"><rect width="320" height="50" fill="#1d6b3a"/></svg>';

/** One ad per slot, named after its position ("Sponsor: top.example"). */
async function answerAds(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.includes('/adserver/ads/'),
    (route) => {
      // The path starts with a slash, so element 0 of the split is empty and index 5 is the fifth
      // segment, which holds the position, such as 'top'.
      const position = new URL(route.request().url()).pathname.split('/')[5];
      return route.fulfill({
        json: [
          { imageUrl: `https://ads.example/${position}.svg`, destinationUrl: `https://${position}.example/` },
        ],
      });
    },
  );
  // The picture addresses are made up, so they need an answer here too; the content type lets the
  // browser draw the body as an image.
  await page.route('https://ads.example/**', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: PICTURE }),
  );
}

/**
 * The reply is handed to `fulfill` unchanged, so the same helper serves good lists, error statuses
 * and broken bodies.
 */
async function answerNews(page: Page, reply: { json: unknown } | { status: number } | { body: string }) {
  await page.route(
    (url) => url.pathname.includes('/sportsdata/vnn/'),
    (route) => route.fulfill(reply),
  );
}

const article = (n: number) => ({
  title: `Headline ${n}`,
  createdAt: `March ${n}, 2026`,
  description: `Story ${n}`,
  url: `https://news.example/${n}`,
});

/** What the content shows, in order: "card" per article card, the sponsor's host per ad. */
function layout(page: Page): Promise<string[]> {
  // `querySelectorAll` does not look into shadow roots, so the search starts inside the page's
  // own. One selector for both kinds returns them in document order, and 'Sponsor: top.example' is
  // cut to 'top.example'.
  return visiblePage(page).evaluate((el) =>
    [...el.shadowRoot!.querySelectorAll('.card, .ad img')].map((node) =>
      node.matches('.card') ? 'card' : (node.getAttribute('alt') ?? '').replace('Sponsor: ', ''),
    ),
  );
}

const cards = (count: number) => Array.from({ length: count }, () => 'card');

test.describe('sports news page', () => {
  // The middle ad follows the fourth card, or the last one when there are fewer: 3 articles give 3
  // cards and then the ad. With 5, one card comes after it. With 40 the page stops at 30, so 26
  // follow.
  const cases: Array<[number, string[]]> = [
    [3, ['top.example', ...cards(3), 'middle.example', 'bottom.example']],
    [5, ['top.example', ...cards(4), 'middle.example', 'card', 'bottom.example']],
    [40, ['top.example', ...cards(4), 'middle.example', ...cards(26), 'bottom.example']],
  ];
  for (const [count, expected] of cases) {
    test(`with ${count} articles: four cards, the middle ads, the rest up to thirty, the bottom ads`, async ({
      page,
    }) => {
      await answerAds(page);
      await answerNews(page, { json: { articles: Array.from({ length: count }, (_, i) => article(i + 1)) } });
      await openApp(page, { at: 'news' });
      await expect(visiblePage(page).getByRole('img', { name: 'Sponsor: bottom.example' })).toBeAttached();
      await expect(visiblePage(page).getByRole('heading', { level: 2 }).first()).toHaveText('Headline 1');
      await expect.poll(() => layout(page)).toEqual(expected);
      if (count === 40) {
        // The limit keeps the first thirty articles and drops the tail, so the last heading is
        // number 30 and not 40.
        await expect(visiblePage(page).getByRole('heading', { level: 2 }).last()).toHaveText('Headline 30');
      }
    });
  }

  test('shows each card as delivered and opens its article in the in-app browser', async ({ page }) => {
    await answerAds(page);
    await answerNews(page, {
      json: {
        articles: [
          {
            title: 'Hawks edge Oakdale <b>61-58</b>',
            createdAt: '2026-03-09T21:15:00.000Z',
            description: 'Rock &amp; Roll &#8211; it&#8217;s &quot;live&quot;',
            url: 'https://news.example/hawks-edge-oakdale',
          },
          {
            title: '',
            createdAt: 'March 8, 2026',
            description: 'Hidden',
            url: 'https://news.example/untitled',
          },
          { title: 'Bad link', url: 'javascript:alert(1)' },
          null,
        ],
      },
    });
    await openApp(page, { at: 'news', hooks: { fakes: ['browser'] } });
    const first = visiblePage(page).locator('.card').first();
    await expect(first).toContainText('2026-03-09T21:15:00.000Z');
    // Tags in a title are shown as typed and not turned into markup.
    await expect(first.getByRole('heading', { level: 2 })).toHaveText('Hawks edge Oakdale <b>61-58</b>');
    // Only some entities are decoded: `&amp;` becomes &, 8211 a hyphen and 8217 an apostrophe,
    // while `&quot;` stays as delivered.
    await expect(first).toContainText("Rock & Roll - it's &quot;live&quot;");
    await expect(first).toContainText('More: https://news.example/hawks-edge-oakdale');
    const untitled = visiblePage(page).locator('.card').nth(1);
    await expect(untitled).not.toContainText('Hidden');
    // Four entries give four cards; even the `null` one keeps its place.
    await expect(visiblePage(page).locator('.card')).toHaveCount(4);

    // A tap anywhere on the card, here low on it, over the description.
    const box = (await first.boundingBox())!;
    // The position counts from the card's top left corner: the middle of its width, 12 pixels
    // above the lower edge.
    await first.click({ position: { x: box.width / 2, y: box.height - 12 } });
    await untitled.click();
    await visiblePage(page).getByRole('button', { name: 'Bad link' }).click();
    // Three cards were pressed but only two calls are expected, because 'Bad link' has no web
    // address to open.
    expect(await callsOf(page, 'browser')).toEqual([
      ['openInApp', 'https://news.example/hawks-edge-oakdale', 'location=yes,toolbarposition=top'],
      ['openInApp', 'https://news.example/untitled', 'location=yes,toolbarposition=top'],
    ]);
  });

  const failures: Array<[string, { json: unknown } | { status: number } | { body: string }]> = [
    ['a failed request', { status: 500 }],
    ['a body that is not JSON', { body: 'not json' }],
    ['articles that are not a list', { json: { articles: { title: 'A' } } }],
  ];
  for (const [name, reply] of failures) {
    test(`shows the ads and no cards for ${name}`, async ({ page, consoleLines }) => {
      await answerAds(page);
      await answerNews(page, reply);
      await openApp(page, { at: 'news' });
      // Without cards the three ads follow one another directly, the middle one included.
      await expect.poll(() => layout(page)).toEqual(['top.example', 'middle.example', 'bottom.example']);
      expect(consoleLines.some((line) => line.includes('sports news feed'))).toBe(true);
    });
  }

  test('looks finished with the demo news and is accessible', async ({ page }) => {
    await openApp(page, { at: 'news' });
    await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('Sports News');
    await expect(visiblePage(page).locator('.card')).toHaveCount(30);
    // Waits for an ad picture, so that the snapshot is not taken before it has arrived.
    await expect(
      visiblePage(page)
        .getByRole('img', { name: /^Sponsor/ })
        .first(),
    ).toBeVisible();
    await snapshot(page, 'news');
    // Index 4 is the fifth heading, the first after the middle ads, so the second snapshot shows
    // where cards and ads meet.
    await visiblePage(page).getByRole('heading', { level: 2 }).nth(4).scrollIntoViewIfNeeded();
    await snapshot(page, 'news-middle');
    await expectAccessible(page);
  });
});
