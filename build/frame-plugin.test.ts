/*
 * Holds the frame that is drawn before any script to the real index.html and the app's own tab
 * list, both imported as they are, so a changed placeholder, tab or icon fails here.
 */
import { describe, expect, it } from 'vitest';
import page from '../index.html?raw';
import { TABS } from '../src/app/tab-list';
import { inlineScripts } from './csp-plugin';
import { appFrame, FRAME_PLACEHOLDER } from './frame-plugin';

describe("the web page's frame", () => {
  it('stands where the page keeps its splash element, which the app removes once it has drawn', () => {
    expect(page).toContain(FRAME_PLACEHOLDER);
    expect(appFrame()).toMatch(/^<div id="splash" aria-hidden="true">/);
  });

  it('draws the tab bar of the tabs page, its first tab selected, each with its drawn icon', () => {
    // Group 1 is the selected mark, group 2 the drawing inside the svg, group 3 the title; the
    // lazy group ends each icon at its own closing tag.
    const tabs = [
      ...appFrame().matchAll(
        /<span class="frame-tab"( data-selected)?><svg[^>]*>(.*?)<\/svg><span>([^<]*)<\/span>/g,
      ),
    ];
    expect(tabs.map((tab) => tab[3])).toEqual(TABS.map((tab) => tab.title));
    expect(tabs.map((tab) => Boolean(tab[1]))).toEqual(TABS.map((_tab, index) => index === 0));
    for (const tab of tabs) expect(tab[2]).toMatch(/<(path|rect|circle)/);
  });

  it("holds no script of its own: the page's policy keeps its hashes", () => {
    expect(inlineScripts(`<body>${appFrame()}</body>`)).toEqual([]);
  });
});
