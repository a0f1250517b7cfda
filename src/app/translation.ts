import { configureLocalization } from '@lit/localize/init/runtime.js';
import dayjsSpanish from 'dayjs/locale/es';
import { dayjs } from '../filters/dates';
import { templates } from '../locales/es';
import { sourceLocale, targetLocales } from '../locales/locale-codes';

/*
 * What a phone in another language than English loads before the first
 * screen is drawn: the runtime that reads translations, the translated texts
 * and the dates' month and day names. Their files load together with this one.
 */

/** Switches the app's texts and dates to `locale`. */
export async function useTranslation(locale: (typeof targetLocales)[number]): Promise<void> {
  const { setLocale } = configureLocalization({
    sourceLocale,
    targetLocales,
    loadLocale: () => Promise.resolve({ templates }),
  });
  await setLocale(locale);
  dayjs.locale(dayjsSpanish);
}
