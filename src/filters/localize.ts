/**
 * The app's message functions: `msg` gives a text in the app's language
 * (English, the source, until a translation is loaded), `str` marks a text
 * with values in it. Taken from their own modules, so the first screen does
 * without the runtime that loads translations.
 */
export { msg } from '@lit/localize/init/install.js';
export { str } from '@lit/localize/internal/str-tag.js';
