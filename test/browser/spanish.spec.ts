/*
 * Runs the app in a browser set to Spanish and expects its own words translated, while what the
 * feeds deliver, such as event titles, places and staff names, stays as written. The calendar and
 * staff requests behind the exact texts are answered with fixed data, registered before the app
 * opens. The longest test is one continuous walk from the menu to the calendar, the staff and the
 * More page, so each part starts where the one before ended. The English test at the end is the
 * counterpart: there the translation must not even be requested.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

/** The school's event calendar: an all-day entry today, an evening one with a place, one tomorrow. */
async function routeEvents(page: Page): Promise<void> {
  // Matching on the path alone lets the calendar id vary in the query string.
  await page.route(
    (url) => url.pathname.endsWith('/s/gcalendar/'),
    (route) => {
      const id = new URL(route.request().url()).searchParams.get('googleCalendarId') ?? '';
      // Calendars with ".menu@" in their id get an empty list, so the three events below are not
      // delivered a second time through them.
      if (id.includes('.menu@')) return route.fulfill({ json: [] });
      return route.fulfill({
        json: [
          {
            'start.dateTime': '2026-03-10T00:00:00-04:00',
            'end.dateTime': '2026-03-11T00:00:00-04:00',
            summary: 'Spirit Day &amp; Pep Rally',
          },
          {
            'start.dateTime': '2026-03-10T19:00:00-04:00',
            'end.dateTime': '2026-03-10T20:30:00-04:00',
            summary: 'Band Concert',
            location: 'Auditorium',
            endTimeValid: true,
          },
          {
            'start.dateTime': '2026-03-11T19:00:00-04:00',
            'end.dateTime': '2026-03-11T20:00:00-04:00',
            summary: 'PTO Meeting',
          },
        ],
      });
    },
  );
}

/** The translation's own files: the runtime that reads it, the texts and the dates' names. */
const isTranslationFile = (url: string) => /\/assets\/(runtime|es)-[\w-]+\.js$/.test(url);

test.describe('a phone in Spanish', () => {
  // The browser's locale is the only thing that asks for Spanish here; no test picks a language
  // inside the app.
  test.use({ locale: 'es-US' });

  test('the home page, the tabs and the day cards speak Spanish; the page is named Spanish; feeds stay as written', async ({
    page,
  }) => {
    await routeEvents(page);
    await openApp(page);
    // The region is dropped: the locale es-US gives the page language "es".
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.getByRole('tab')).toHaveText([
      'Inicio',
      'Avisos',
      'Calendario',
      'Personal',
      'Recursos',
      'Más',
    ]);
    await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveAttribute('aria-selected', 'true');
    const home = visiblePage(page);
    const today = home.getByRole('region', { name: 'HOY' });
    // The events carry fixed dates, so this label holds only while the app's clock stands on 10
    // March 2026, a Tuesday.
    await expect(today.getByText('MARTES 10 DE MARZO')).toBeVisible();
    // A list given to toHaveText must match in number and order, so this also proves that
    // tomorrow's "PTO Meeting" stays out of today's card. The feed's "&amp;" has to arrive on
    // screen as a plain "&".
    await expect(today.locator('.event-summary')).toHaveText(['Spirit Day & Pep Rally', 'Band Concert']);
    await expect(
      home.getByRole('region', { name: 'MAÑANA' }).getByText('MIÉRCOLES 11 DE MARZO'),
    ).toBeVisible();
    await expect(home.getByRole('button', { name: 'Cambiar' })).toBeVisible();
    await expect(home.getByRole('button', { name: '¡Comparta esta aplicación!' })).toBeVisible();
    await expect(home.getByRole('heading', { name: 'Novedades de la escuela' })).toBeVisible();
    await expectAccessible(page);
    await snapshot(page, 'spanish/home');
  });

  test('the menu, the calendar, the staff and the More pages', async ({ page }) => {
    await routeEvents(page);
    // One person has only a phone and the other only an email address, so the mail button checked
    // later can belong to Adams alone.
    await page.route(
      (url) => url.pathname.includes('/schooldata/staff/'),
      (route) =>
        route.fulfill({
          json: [
            { _id: 'a1', lastName: 'Núñez', firstName: 'José', title: 'Counselor', phone: '765-555-0111' },
            { _id: 'a2', lastName: 'Adams', firstName: 'Jane', area: 'Science', email: 'jadams@example.org' },
          ],
        }),
    );
    await openApp(page, { hooks: { store: { hasSeenHelp: 'true' } } });

    await visiblePage(page).getByRole('button', { name: 'Menú' }).click();
    const menu = page.getByRole('dialog', { name: 'Menú' });
    await expect(menu.getByRole('heading', { name: 'Navegar' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Calendario escolar' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Patrocinadores' })).toBeVisible();
    await snapshot(page, 'spanish/menu');
    await menu.getByRole('button', { name: 'Calendario escolar' }).click();

    const calendar = visiblePage(page);
    await expect(calendar.getByRole('heading', { level: 1 })).toHaveText('Calendario');
    await expect(calendar.getByRole('button', { name: 'Suscribirse' })).toBeVisible();
    const rows = calendar.getByRole('listitem');
    await expect(rows).toHaveCount(3);
    // The first "mar." is short for martes, the second "mar" for marzo. The whole text is
    // compared, so the entry running from midnight to midnight must show no time of day.
    await expect(rows.nth(0).locator('.when')).toHaveText('mar. 10 mar');
    await expect(rows.nth(1).locator('.location')).toHaveText('Lugar: Auditorium');
    await expect(rows.nth(1).getByRole('button')).toHaveAccessibleName('Agregar Band Concert al calendario');
    await expectAccessible(page);
    await snapshot(page, 'spanish/calendar');

    await page.getByRole('tab', { name: 'Personal' }).click();
    const staff = visiblePage(page);
    await expect(staff.getByRole('heading', { level: 1 })).toHaveText('Personal de la escuela');
    await expect(staff.getByRole('region', { name: 'Favoritos' })).toBeVisible();
    // Nobody is bookmarked yet, so both people are listed here and the favourites region shows its
    // hint instead.
    const others = staff.getByRole('region', { name: 'Resto del personal' });
    await expect(others.getByRole('button', { name: 'Agregar a Núñez, José a favoritos' })).toBeVisible();
    await expect(others.getByRole('button', { name: 'Enviar un correo a Adams, Jane' })).toBeVisible();
    await expect(staff.getByText('Toque "+" abajo para agregar')).toBeVisible();
    await expectAccessible(page);
    await snapshot(page, 'spanish/staff');

    const search = staff.getByRole('searchbox', { name: 'Buscar personal' });
    // Typed key by key, without accent or capital, "jose" must still find "José". The :visible
    // filter ignores names that remain in the document but are hidden by the search.
    await search.pressSequentially('jose');
    await expect(others.locator('.name:visible')).toHaveText(['Núñez, José']);
    // One match needs the singular wording, "1 miembro".
    await expect(page.locator('#qb-live')).toHaveText('Se encontró 1 miembro del personal');
    await search.fill('zzz');
    await expect(staff.getByText('Nadie del personal coincide con “zzz”')).toBeVisible();
    await expectAccessible(page);
    await snapshot(page, 'spanish/staff-search');
    await search.fill('');

    await page.getByRole('tab', { name: 'Más' }).click();
    const more = visiblePage(page);
    await expect(more.getByRole('heading', { level: 1 })).toHaveText('Más');
    await expect(more.locator('.row .label')).toHaveText([
      'Clima',
      'Mapa',
      'Alertas',
      'Patrocinadores',
      'Soporte',
      'Elegir escuela',
      'Recibir alertas en este teléfono',
    ]);
    await expectAccessible(page);
    await snapshot(page, 'spanish/more');
  });
});

test.describe('a phone in Spanish, offline', () => {
  test.use({ locale: 'es-US' });

  test('names the offline line in Spanish', async ({ page, context }) => {
    await openApp(page, { at: 'more' });
    await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('Más');
    // The connection is cut only after the page's heading has appeared, so the notice has to show
    // up on a page already open, without a reload.
    await context.setOffline(true);
    await expect(
      visiblePage(page).getByText('Está sin conexión. Se muestra lo que ya se cargó.'),
    ).toBeVisible();
    await snapshot(page, 'spanish/offline');
    await context.setOffline(false);
  });
});

test('a phone in English loads no translation and names the page English', async ({ page }) => {
  const loaded: string[] = [];
  // Listening starts before the app opens; otherwise the requests made at start-up would be
  // missed.
  page.on('request', (request) => loaded.push(request.url()));
  await openApp(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The check below looks once and does not retry, so the network must fall quiet first, or a file
  // requested late would go unnoticed.
  await page.waitForLoadState('networkidle');
  // A path such as "/assets/es-x1.js" would be caught here, while "/assets/index-x1.js" passes.
  expect(loaded.filter(isTranslationFile)).toEqual([]);
});
