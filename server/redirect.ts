/*
 * Builds a small Hono router that sends visitors on: a share link leads to a landing page with
 * store buttons, and a resource link leads to one of the district's own pages. Both kinds of link
 * must carry the app's name in the query, and one that doesn't match gets a JSON 404. Resource
 * targets come from a fixed table, so a request picks a key and never supplies an address.
 */
import { Hono } from 'hono';
import { APP_NAME, APP_NAME_FRIENDLY, DISTRICT_CALENDAR_URL, DISTRICT_SITE } from './district';
import { xml } from './media';

/** Where the resource links of the app lead. */
const CONTENT: Record<string, string> = {
  DistrictCalendar: DISTRICT_CALENDAR_URL,
  NutritionHS: `${DISTRICT_SITE}/food-services/menus/secondary`,
  NutritionElem: `${DISTRICT_SITE}/food-services/menus/elementary`,
};

/**
 * These are store searches for the friendly name, not listing pages. Encoding keeps a space or an
 * ampersand inside the one query value: "A & B" becomes "A%20%26%20B".
 */
const STORES = {
  apple: `https://apps.apple.com/us/search?term=${encodeURIComponent(APP_NAME_FRIENDLY)}`,
  google: `https://play.google.com/store/search?q=${encodeURIComponent(APP_NAME_FRIENDLY)}&c=apps`,
};

function landingPage(): string {
  const name = xml(APP_NAME_FRIENDLY);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Get the ${name} app</title>
<style>
  body { margin: 0; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif; background: #14284b; color: #fff; }
  main { max-width: 32rem; margin: 0 auto; padding: 3rem 1.5rem; text-align: center; }
  h1 { font-size: 1.9rem; margin: 0 0 0.75rem; }
  p { line-height: 1.5; color: #e8ecf4; }
  .stores { display: grid; gap: 0.75rem; margin: 2rem 0; }
  a.button { display: block; padding: 0.9rem 1rem; border-radius: 0.6rem; background: #f2b632; color: #14284b; font-weight: 700; text-decoration: none; }
  a.button:focus-visible { outline: 3px solid #fff; outline-offset: 3px; }
  a.web { color: #fff; }
</style>
</head>
<body>
<main>
<h1>Get the ${name} app</h1>
<p>Today&rsquo;s events, lunch menus, alerts, staff contacts and Hawks sports, all in one place.</p>
<div class="stores">
<a class="button" href="${STORES.apple}">Download on the App Store</a>
<a class="button" href="${STORES.google}">Get it on Google Play</a>
</div>
<p><a class="web" href="/">Open the web version</a></p>
</main>
</body>
</html>
`;
}

/** The redirection server: the share link and the resource links. */
export function redirections(): Hono {
  const go = new Hono();
  go.get('/r/', (c) =>
    c.req.query('a') === APP_NAME
      ? c.redirect(new URL('/go/app', c.req.url).href, 302)
      : c.json({ error: 'Unknown app' }, 404),
  );
  // The share link redirects to `/go/app`, so this route answers it only where the router is
  // mounted at `/go`. Caches may keep the page for an hour, so a changed name can take that long
  // to show.
  go.get('/app', (c) => c.html(landingPage(), 200, { 'Cache-Control': 'public, max-age=3600' }));
  go.get('/redirection/', (c) => {
    const content = c.req.query('content') ?? '';
    // `Object.hasOwn` keeps inherited names out: a plain lookup of "constructor" would find a
    // function and hand it to `redirect`. A missing `content` has become '', which is no key
    // either.
    const target =
      c.req.query('app') === APP_NAME && Object.hasOwn(CONTENT, content) ? CONTENT[content] : undefined;
    return target ? c.redirect(target, 302) : c.json({ error: 'Unknown link' }, 404);
  });
  return go;
}
