import { xml } from '../../demo/pictures';
import { hashSource } from '../../http/security';

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif; background: #14284b; color: #fff; }
  main { max-width: 32rem; margin: 0 auto; padding: 3rem 1.5rem; text-align: center; }
  h1 { font-size: 1.9rem; margin: 0 0 0.75rem; }
  p { line-height: 1.5; color: #e8ecf4; }
  .stores { display: grid; gap: 0.75rem; margin: 2rem 0; }
  a.button { display: block; padding: 0.9rem 1rem; border-radius: 0.6rem; background: #f2b632; color: #14284b; font-weight: 700; text-decoration: none; }
  a.button:focus-visible { outline: 3px solid #fff; outline-offset: 3px; }
  a.web { color: #fff; }
`;

/** The policy of the server's own small pages: their one style block, nothing else. */
export const PAGE_POLICY = `default-src 'none'; style-src ${hashSource(STYLE)}; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`;

const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;

/** Where the share link leads when the district set no target of its own: the app's store pages. */
export function landingPage(displayName: string, webAddress: string): string {
  const name = xml(displayName);
  const apple = `https://apps.apple.com/us/search?term=${encodeURIComponent(displayName)}`;
  const google = `https://play.google.com/store/search?q=${encodeURIComponent(displayName)}&c=apps`;
  return page(
    `Get the ${name} app`,
    `<h1>Get the ${name} app</h1>
<p>Today&rsquo;s events, lunch menus, alerts, staff contacts and sports, all in one place.</p>
<div class="stores">
<a class="button" href="${xml(apple)}">Download on the App Store</a>
<a class="button" href="${xml(google)}">Get it on Google Play</a>
</div>
<p><a class="web" href="${xml(webAddress)}">Open the web version</a></p>`,
  );
}

export const NOT_FOUND_PAGE = page(
  'Link not found',
  '<h1>Link not found</h1>\n<p>This link does not lead anywhere. Check the address, or ask the school that sent it.</p>',
);
