import type { Plugin } from 'vite';
import { TABS } from '../src/app/tab-list';
import { iconMarkup } from '../src/ui/icons';

/** Where index.html holds the frame: the splash element the app removes once it has drawn its first page. */
export const FRAME_PLACEHOLDER = '<div id="splash" aria-hidden="true"></div>';

/**
 * The app's frame as markup, drawn by the browser before any script has run:
 * the header bar and, once the page's own script has read the store, the
 * title and the tab bar of the tabs page (a school is stored) or the title
 * of school selection (a first run). Its look is the header's and the tab
 * bar's (tokens.css, `#splash`), so the app's own drawing takes its place
 * without a visible change. Hidden from assistive technology: the app's own
 * page is what is read.
 */
export function appFrame(): string {
  const tabs = TABS.map(
    (tab, index) =>
      `<span class="frame-tab"${index === 0 ? ' data-selected' : ''}>${iconMarkup(tab.icon, 24)}<span>${tab.title}</span></span>`,
  ).join('');
  return [
    '<div id="splash" aria-hidden="true">',
    '<div class="frame-header"><div class="frame-bar">',
    `<span class="frame-button frame-menu">${iconMarkup('menu')}</span>`,
    '<span class="frame-title"><span data-screen="tabs">Quillbridge</span><span data-screen="select">Select School</span></span>',
    `<span class="frame-button" data-screen="tabs">${iconMarkup('call', 22)}</span>`,
    '</div></div>',
    '<div class="frame-page"></div>',
    `<div class="frame-tabs" data-screen="tabs">${tabs}</div>`,
    '</div>',
  ].join('');
}

/** Puts the app's frame into index.html at build. */
export function framePlugin(): Plugin {
  return {
    name: 'quillbridge:frame',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!context.filename.endsWith('index.html') || !html.includes(FRAME_PLACEHOLDER)) return html;
        return html.replace(FRAME_PLACEHOLDER, appFrame());
      },
    },
  };
}
