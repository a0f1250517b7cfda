// Draws the app's pictures into public/assets/img and public/assets/icons.
//
//   node tools/art/build.mjs            all pictures
//   node tools/art/build.mjs logos cal  only the named groups
//
// Needs Chromium at /usr/bin/chromium (driven by playwright-core), ImageMagick's `convert` and `pngquant`
// (Debian: apt-get install imagemagick pngquant). The app build never runs this; the outputs are committed.
import { mkdirSync } from 'node:fs';
import { buildCalendar } from './calendar.mjs';
import { buildForkSpoon, buildHeader } from './header.mjs';
import { buildLegend } from './legend.mjs';
import { closeBrowser, iconDir, imgDir } from './lib.mjs';
import { buildIcons, buildLogos } from './logos.mjs';
import { buildSchools } from './schools.mjs';
import { buildTutorial } from './tutorial.mjs';

const groups = {
  header: buildHeader,
  fork: buildForkSpoon,
  legend: buildLegend,
  cal: buildCalendar,
  schools: buildSchools,
  tutorial: buildTutorial,
  logos: buildLogos,
  icons: buildIcons,
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in groups));
if (unknown.length) {
  console.error(`Unknown group(s): ${unknown.join(', ')}. Known: ${Object.keys(groups).join(', ')}`);
  process.exit(2);
}

mkdirSync(imgDir, { recursive: true });
mkdirSync(iconDir, { recursive: true });
try {
  for (const [name, build] of Object.entries(groups)) {
    if (wanted.length === 0 || wanted.includes(name)) await build();
  }
} finally {
  await closeBrowser();
}
