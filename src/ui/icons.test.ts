/*
 * Checks icons as elements and as markup, both for drawings present from the start and for those
 * loaded later.
 */
import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';
import { icon, iconMarkup, loadLaterIcons } from './icons';

describe('icons', () => {
  it('draws an icon of the first screen at once', () => {
    const host = document.createElement('div');
    render(html`${icon('home', 20)}`, host);
    const svg = host.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('20');
    expect(svg?.children.length).toBeGreaterThan(0);
    expect(iconMarkup('menu')).toContain('<path');
  });

  it("draws a later page's icon as its empty frame of the same size, filled in place once the drawings load", async () => {
    const host = document.createElement('div');
    render(html`${icon('hammer', 28)}`, host);
    const svg = host.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('28');
    // Needs the later drawings not to be loaded yet, so no earlier test here may load them.
    expect(svg?.children.length).toBe(0);
    await loadLaterIcons();
    // The same element, not a redrawn one: the shapes were added to the frame already on the page.
    expect(host.querySelector('svg')).toBe(svg);
    expect(svg?.children.length).toBeGreaterThan(0);
    expect(iconMarkup('hammer')).toContain('<path');
  });
});
