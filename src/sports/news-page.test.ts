/*
 * Checks what the sports news page requests when entered and what it keeps from good and bad
 * answers. `openNews` mounts a page on a fake HTTP client and returns readers for the recorded
 * requests; `settle` must be awaited after entering, before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeAnswer, FakeBrowser, FakeDeviceInfo, FakeHttpClient } from '../platform/fakes';
import { services } from '../shared/services';
import { NewsPage } from './news-page';

/** Waits until every answer the page asked for, and what it set off, has been handled and drawn. */
async function settle(page: NewsPage): Promise<void> {
  // The order matters: handling an answer can change the page's state, and only then is there a
  // new draw to wait for.
  await (services.get('http') as FakeHttpClient).idle();
  await page.updateComplete;
}

function openNews(news: FakeAnswer) {
  const http = new FakeHttpClient().on('/ads/', { json: [] }).on('/vnn/', news);
  services.set('http', http);
  services.set('device', new FakeDeviceInfo());
  services.set('browser', new FakeBrowser());
  const page = new NewsPage();
  document.body.append(page);
  // Keeps the two path segments after the first one behind `/ads/`, so `/ads/x/news/top/` gives
  // `news/top`. Other addresses yield an empty array, which `flatMap` drops.
  const slots = () => http.requests.flatMap((url) => /\/ads\/[^/]+\/([^/]+\/[^/]+)\//.exec(url)?.[1] ?? []);
  const newsRequests = () => http.requests.filter((url) => url.includes('/vnn/'));
  return { page, slots, newsRequests };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  services.reset();
  vi.restoreAllMocks();
});

describe('sports news requests', () => {
  // Leaving and entering again gives six ad requests but still one for news.
  it('asks for the news once per page and for the three ad lists on every entry', async () => {
    const { page, slots, newsRequests } = openNews({
      json: { articles: [{ title: 'A', url: 'https://a' }] },
    });
    page.enterPage();
    await settle(page);
    page.leavePage();
    page.enterPage();
    await settle(page);
    expect(newsRequests()).toEqual([expect.stringMatching(/\/vnn\/QuarlowDistrict$/)]);
    expect(slots()).toEqual([
      'news/top',
      'news/middle',
      'news/bottom',
      'news/top',
      'news/middle',
      'news/bottom',
    ]);
    expect(page.newsitems).toHaveLength(1);
  });

  // In each case `newsitems` must stay undefined, not become an empty list.
  it.each([
    ['articles that are not a list', { json: { articles: 'none' } }],
    ['a body that is not an object', { json: [{ title: 'A' }] }],
    ['a failed request', { error: 'Body is not JSON' }],
  ])('shows no cards for %s', async (_case, answer) => {
    const { page } = openNews(answer);
    page.enterPage();
    await settle(page);
    expect(page.newsitems).toBeUndefined();
    expect(page.shadowRoot?.querySelectorAll('.card')).toHaveLength(0);
  });
});
