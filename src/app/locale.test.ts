/// <reference types="node" />
import { resolve } from 'node:path';
import { RuntimeLitLocalizer } from '@lit/localize-tools/lib/modes/runtime.js';
import type { Locale } from '@lit/localize-tools/lib/types/locale.js';
import { describe, expect, it } from 'vitest';
import settings from '../../lit-localize.json';
import { dayjs } from '../filters/dates';
import { msg } from '../filters/localize';
import { templates } from '../locales/es';
import { chooseLocale, startLocale } from './locale';

describe('the language the app speaks', () => {
  // The first supported language in the list wins, so French then Spanish gives Spanish. Case and
  // an underscore separator do not matter, and English is the answer when nothing matches.
  it.each([
    [['es-US', 'en-US'], 'es'],
    [['es'], 'es'],
    [['ES_mx'], 'es'],
    [['en-US', 'es-US'], 'en'],
    [['fr-FR', 'es-ES'], 'es'],
    [['fr-FR', 'de'], 'en'],
    [['', 'spanish'], 'en'],
    [[], 'en'],
  ])('%j chooses %s', (languages, locale) => {
    expect(chooseLocale(languages)).toBe(locale);
  });

  it('draws Spanish texts and dates, and names the page Spanish, once loaded for a Spanish phone', async () => {
    const root = document.createElement('html');
    // Must run before the locale starts, since that switches the texts for the whole module.
    expect(msg('Home')).toBe('Home');
    await expect(startLocale(['es-US'], root)).resolves.toBe('es');
    expect(root.lang).toBe('es');
    expect(msg('Home')).toBe('Inicio');
    // Months count from zero in Date, so 8 is September; the square brackets keep "de" as literal
    // text.
    expect(dayjs(new Date(2026, 8, 2)).format('dddd D [de] MMMM')).toBe('miércoles 2 de septiembre');
  });
});

describe('the Spanish catalogue', () => {
  const baseDir = resolve(import.meta.dirname, '../..');
  // TypeScript types strings from a JSON import as plain strings, so the mode and format are
  // repeated as literals and the locales are cast.
  const localizer = new RuntimeLitLocalizer({
    ...settings,
    sourceLocale: settings.sourceLocale as Locale,
    targetLocales: settings.targetLocales as Locale[],
    output: { ...settings.output, mode: 'runtime' },
    interchange: { ...settings.interchange, format: 'xliff' },
    baseDir,
    resolve: (path: string) => resolve(baseDir, path),
  });
  const { messages, errors } = localizer.extractSourceMessages();

  it('has a Spanish text, with the same values, for every English one', () => {
    expect(errors.map((error) => String(error.messageText))).toEqual([]);
    // Without a minimum, an extraction that found nothing would pass the checks below.
    expect(messages.length).toBeGreaterThan(100);
    const spanish = new Set(
      (localizer.readTranslationsSync().translations.get('es' as Locale) ?? []).map((m) => m.name),
    );
    // Messages are matched by name but listed by content, so a failure shows the English text to
    // translate.
    const untranslated = messages.filter((message) => !spanish.has(message.name)).map((m) => m.contents);
    expect(untranslated).toEqual([]);
    expect(localizer.validateTranslations().errors).toEqual([]);
  });

  it('is built into the module the app loads', () => {
    // The translation file can be complete while the generated module lacks an entry, so the
    // module is checked separately.
    const missing = messages
      .filter((message) => !Object.hasOwn(templates, message.name))
      .map((m) => m.contents);
    expect(missing).toEqual([]);
  });
});
