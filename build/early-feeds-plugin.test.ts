/*
 * Checks that the feed addresses the build writes into index.html, once filled in, equal those the
 * running app asks for. Each case makes templates with marks for the root and the school's value,
 * replaces the marks as the page does, and compares the result with `ServerEndpoints` built on the
 * real root. Both sides get the same settings, so a difference comes from the marks or the
 * filling-in.
 */
import { describe, expect, it } from 'vitest';
import page from '../index.html?raw';
import { createAppData } from '../src/config/appdata';
import { ServerEndpoints } from '../src/config/endpoints';
import { BUILD_FACTS_ELEMENT, homeFeedAddresses } from './early-feeds-plugin';

/** The page's own filling-in of an address (index.html's inline script). */
const address = (template: string, root: string, mark: string, rootValue: string, value: string) =>
  template.split(root).join(rootValue).split(mark).join(value);

describe('the home feed addresses written into index.html', () => {
  it('have their place in the page, which its script reads', () => {
    // The build fills the block by replacing this exact text; if the page wrote it differently,
    // the replacement would change nothing and raise no error.
    expect(page).toContain(BUILD_FACTS_ELEMENT);
    expect(page).toContain("document.getElementById('qb-build-facts')");
  });

  const cases: Array<[string, Record<string, string>]> = [
    ['the reference server under the app', {}],
    [
      'servers of their own',
      {
        VITE_CONTENT_PROXY_BASE: 'https://proxy.example.org/qb/',
        VITE_SCHOOL_DATA_BASE: 'https://data.example.org',
      },
    ],
  ];
  it.each(cases)('are those the app asks for, with %s', (_name, env) => {
    const root = 'https://schools.example.net/app/';
    const feeds = homeFeedAddresses(env);
    const app = new ServerEndpoints(createAppData(env, root));
    const fill = (template: string, value: string) => address(template, feeds.root, feeds.value, root, value);
    expect(fill(feeds.alerts, '')).toBe(app.todayAlerts());
    expect(fill(feeds.tweets, 'Quarlow_High')).toBe(app.tweets('Quarlow_High'));
    // This holds only while the endpoint writes the id unencoded: percent-encoding would also
    // alter the braces of `{value}`, and the mark would not be found.
    expect(fill(feeds.calendar, 'c_high.menu@group.calendar.google.com')).toBe(
      app.calendar('c_high.menu@group.calendar.google.com', true),
    );
  });
});
