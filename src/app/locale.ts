import { sourceLocale, targetLocales } from '../locales/locale-codes';

/** A language the app speaks: English, in which every text is written, or one it is translated into. */
export type AppLocale = typeof sourceLocale | (typeof targetLocales)[number];

const SPOKEN = new Set<string>([sourceLocale, ...targetLocales]);

/** The first of the phone's languages (preferred first) that the app speaks, by its main subtag; English otherwise. */
export function chooseLocale(languages: readonly string[]): AppLocale {
  for (const tag of languages) {
    const language = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (SPOKEN.has(language)) return language as AppLocale;
  }
  return sourceLocale;
}

/**
 * Puts the app in the phone's language before its first screen is drawn: the
 * translated texts and the dates' month and day names are loaded only then, so
 * an English phone loads nothing more. The page's language follows, for screen
 * readers. A translation that cannot be loaded leaves the app in English.
 */
export async function startLocale(languages: readonly string[], root: HTMLElement): Promise<AppLocale> {
  const locale = chooseLocale(languages);
  if (locale === sourceLocale) {
    root.lang = sourceLocale;
    return sourceLocale;
  }
  try {
    const { useTranslation } = await import('./translation');
    await useTranslation(locale);
    root.lang = locale;
    return locale;
  } catch (error) {
    console.log('Could not load the translation, showing English', error);
    root.lang = sourceLocale;
    return sourceLocale;
  }
}
