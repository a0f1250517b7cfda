import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { RuntimeLitLocalizer } from '@lit/localize-tools/lib/modes/runtime.js';
import { describe, expect, it } from 'vitest';
import { dayjs } from '../filters/dates';
import { msg } from '../filters/localize';
import { chooseLocale, startLocale } from './locale';

describe('the language the app speaks', () => {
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
    expect(msg('Home')).toBe('Home');
    await expect(startLocale(['es-US'], root)).resolves.toBe('es');
    expect(root.lang).toBe('es');
    expect(msg('Home')).toBe('Inicio');
    expect(dayjs(new Date(2026, 8, 2)).format('dddd D [de] MMMM')).toBe('miércoles 2 de septiembre');
  });
});

describe('the Spanish catalogue', () => {
  const baseDir = resolve(import.meta.dirname, '../..');
  const settings = JSON.parse(readFileSync(resolve(baseDir, 'lit-localize.json'), 'utf8'));
  const localizer = new RuntimeLitLocalizer({
    ...settings,
    baseDir,
    resolve: (path: string) => resolve(baseDir, path),
  });
  const { messages, errors } = localizer.extractSourceMessages();

  it('has a Spanish text, with the same values, for every English one', () => {
    expect(errors.map((error) => String(error.messageText))).toEqual([]);
    expect(messages.length).toBeGreaterThan(100);
    const spanish = new Set((localizer.readTranslationsSync().translations.get('es') ?? []).map((m) => m.name));
    const untranslated = messages.filter((message) => !spanish.has(message.name)).map((m) => m.contents);
    expect(untranslated).toEqual([]);
    expect(localizer.validateTranslations().errors).toEqual([]);
  });

  it('is built into the module the app loads', () => {
    const built = readFileSync(resolve(baseDir, 'src/locales/es.ts'), 'utf8');
    const missing = messages.filter((message) => !built.includes(`'${message.name}':`)).map((m) => m.contents);
    expect(missing).toEqual([]);
  });
});
