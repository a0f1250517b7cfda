import { Random } from '../lib/random';
import { APP_AD_SLOTS } from '../use-cases/console-ads';

/** A local business that sponsors the app, and how its banners look. */
export interface Sponsor {
  slug: string;
  name: string;
  tagline: string;
  detail: string;
  site: string;
  background: string;
  accent: string;
  text: string;
  /** A simple emblem drawn at the banner's left. */
  emblem: 'coin' | 'pizza' | 'tooth' | 'hammer' | 'leaf' | 'car' | 'heart' | 'bread' | 'shield' | 'sun';
}

export const SPONSORS: readonly Sponsor[] = [
  {
    slug: 'quarlow-savings',
    name: 'Quarlow Savings Bank',
    tagline: 'Proud to bank on Hawks since 1921',
    detail: 'Free student checking',
    site: 'https://www.quarlowsavings.example/',
    background: '#0b3d2e',
    accent: '#f2b632',
    text: '#ffffff',
    emblem: 'coin',
  },
  {
    slug: 'hawks-nest-pizza',
    name: "Hawk's Nest Pizza",
    tagline: 'Game night large 1-topping $9.99',
    detail: 'Order online or call 765-555-0148',
    site: 'https://www.hawksnestpizza.example/',
    background: '#b3261e',
    accent: '#ffe08a',
    text: '#ffffff',
    emblem: 'pizza',
  },
  {
    slug: 'maple-street-dental',
    name: 'Maple Street Dental',
    tagline: 'Gentle care for the whole family',
    detail: 'New patients welcome',
    site: 'https://www.maplestreetdental.example/',
    background: '#e6f4f8',
    accent: '#006a80',
    text: '#063a47',
    emblem: 'tooth',
  },
  {
    slug: 'ridgeline-hardware',
    name: 'Ridgeline Hardware',
    tagline: 'Tools, paint & friendly advice',
    detail: '10% off for school staff',
    site: 'https://www.ridgelinehardware.example/',
    background: '#f5f0e6',
    accent: '#c24e00',
    text: '#2b2118',
    emblem: 'hammer',
  },
  {
    slug: 'heartland-credit-union',
    name: 'Heartland Credit Union',
    tagline: 'Member-owned. Quarlow-grown.',
    detail: 'Auto loans from 4.49% APR',
    site: 'https://www.heartlandcu.example/',
    background: '#14284b',
    accent: '#7fc8f8',
    text: '#ffffff',
    emblem: 'heart',
  },
  {
    slug: 'green-acres-farm-supply',
    name: 'Green Acres Farm Supply',
    tagline: 'Feed, seed & 4-H supplies',
    detail: 'Open 7 days on State Road 240',
    site: 'https://www.greenacresfarmsupply.example/',
    background: '#2f5d1e',
    accent: '#e8d44d',
    text: '#ffffff',
    emblem: 'leaf',
  },
  {
    slug: 'quarlow-auto-care',
    name: 'Quarlow Auto Care',
    tagline: 'Oil change & tire rotation $39',
    detail: 'Go Hawks! Since 1988',
    site: 'https://www.quarlowautocare.example/',
    background: '#222222',
    accent: '#ffcc00',
    text: '#ffffff',
    emblem: 'car',
  },
  {
    slug: 'sweet-grove-bakery',
    name: 'Sweet Grove Bakery',
    tagline: 'Hawk cookies every Friday',
    detail: 'Custom cakes for every team',
    site: 'https://www.sweetgrovebakery.example/',
    background: '#fff1f4',
    accent: '#b0305a',
    text: '#4a1024',
    emblem: 'bread',
  },
  {
    slug: 'cornerstone-insurance',
    name: 'Cornerstone Insurance',
    tagline: 'Home, auto & farm coverage',
    detail: 'Call Dana Whitaker 765-555-0172',
    site: 'https://www.cornerstoneins.example/',
    background: '#ffffff',
    accent: '#1f4e9c',
    text: '#1b2a44',
    emblem: 'shield',
  },
  {
    slug: 'brightside-pediatrics',
    name: 'Brightside Pediatrics',
    tagline: 'Sports physicals, walk-ins welcome',
    detail: 'Mon-Sat, 8 am to 7 pm',
    site: 'https://www.brightsidepeds.example/',
    background: '#fff8e1',
    accent: '#e07b00',
    text: '#3d2a00',
    emblem: 'sun',
  },
];

/** The two banner sizes: 320×100 and 320×50. */
export type BannerSize = '320x100' | '320x50';

export function bannerName(sponsor: Sponsor, size: BannerSize): string {
  return `${sponsor.slug}-${size}`;
}

export function findBanner(name: string): { sponsor: Sponsor; size: BannerSize } | undefined {
  for (const sponsor of SPONSORS) {
    for (const size of ['320x100', '320x50'] as const) {
      if (bannerName(sponsor, size) === name) return { sponsor, size };
    }
  }
  return undefined;
}

/** The slots the app's pages ask for. */
export const AD_SLOTS: Readonly<Record<string, readonly string[]>> = APP_AD_SLOTS;

/** How many ads one answer of a slot holds: one or two, as the demo chose; the sponsors page shows all. */
export function demoCapacity(pageKey: string, position: string): number | null {
  if (pageKey === 'sponsors') return null;
  return new Random(`ads:${pageKey}-${position}`).chance(0.35) ? 2 : 1;
}

export interface DemoAd {
  id: string;
  sponsor: Sponsor;
  size: BannerSize;
  /** Days from the demo's first day (negative: before it). */
  firstDay: number;
  lastDay: number | null;
  weight: number;
  slots: [string, string][];
  destinationUrl: string;
}

/** A uuid made from the generator, so that the demo's ads rotate the same way in every copy of it. */
export function demoUuid(random: Random): string {
  const hex = random.hex(32);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * The demo's ads: every sponsor's large banner runs in the top and middle
 * slots and its strip in the bottom slots; on the sponsors page half of them
 * show large at the top, the others as strips below. One older campaign ended
 * yesterday.
 */
export function demoAds(): DemoAd[] {
  const random = new Random('ads:demo');
  const slots = Object.entries(AD_SLOTS).flatMap(([page, positions]) =>
    positions.map((position): [string, string] => [page, position]),
  );
  const large = slots.filter(([page, position]) => page !== 'sponsors' && position !== 'bottom');
  const strip = slots.filter(([page, position]) => page !== 'sponsors' && position === 'bottom');
  const order = random.shuffle(SPONSORS);
  const half = Math.ceil(order.length / 2);
  const destination = (s: Sponsor) => `${s.site}?utm_source=quarlow-schools-app&utm_medium=app`;
  const ads: DemoAd[] = [];
  for (const sponsor of SPONSORS) {
    const top = order.indexOf(sponsor) < half;
    const weight = random.int(1, 3);
    ads.push({
      id: demoUuid(random),
      sponsor,
      size: '320x100',
      firstDay: -90,
      lastDay: 365,
      weight,
      slots: top ? [...large, ['sponsors', 'top']] : large,
      destinationUrl: destination(sponsor),
    });
    ads.push({
      id: demoUuid(random),
      sponsor,
      size: '320x50',
      firstDay: -90,
      lastDay: 365,
      weight,
      slots: top ? strip : [...strip, ['sponsors', 'bottom']],
      destinationUrl: destination(sponsor),
    });
  }
  ads.push({
    id: demoUuid(random),
    sponsor: SPONSORS[1],
    size: '320x100',
    firstDay: -30,
    lastDay: -1,
    weight: 3,
    slots: [['home', 'top']],
    destinationUrl: `${SPONSORS[1].site}?utm_source=quarlow-schools-app&utm_campaign=back-to-school`,
  });
  return ads;
}
