import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../test/chromium';

export { chromiumPath };

/** A mid-range phone: 390×844, the CPU slowed four times, a fast 4G network. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  cpuSlowdown: Number(process.env.BENCH_CPU ?? 4),
  network: { latency: 60, downloadThroughput: (9_000 * 1024) / 8, uploadThroughput: (1_500 * 1024) / 8 },
};

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  /** Compressed bytes received per resource type (headers included) since the cache was last cleared. */
  bytes: { script: number; stylesheet: number; other: number };
  /** Slows the CPU and network down (done before navigating). */
  throttle(): Promise<void>;
  /** Forgets the HTTP cache, so the next load is a first load. */
  clearCache(): Promise<void>;
}

/**
 * A fresh context (empty cache and storage) with the phone's screen, throttled through the DevTools protocol.
 * The baseline pages' inline scripts are not the app's: `bypassSecurityPolicy` lets them run under the
 * app's policy header.
 */
export async function phonePage(browser: Browser, bypassSecurityPolicy = false): Promise<ThrottledPage> {
  const context = await browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    bypassCSP: bypassSecurityPolicy,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const bytes = { script: 0, stylesheet: 0, other: 0 };
  const types = new Map<string, string>();
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type.toLowerCase()));
  cdp.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId);
    const key = type === 'script' || type === 'stylesheet' ? type : 'other';
    bytes[key] += event.encodedDataLength;
  });
  return {
    context,
    page,
    bytes,
    throttle: async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE.network });
    },
    clearCache: async () => {
      await cdp.send('Network.clearBrowserCache');
      bytes.script = 0;
      bytes.stylesheet = 0;
      bytes.other = 0;
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The first and third quartiles (linear between the nearest values). */
export function quartiles(values: number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const index = (sorted.length - 1) * q;
    const low = Math.floor(index);
    const high = Math.min(low + 1, sorted.length - 1);
    return sorted[low] + (sorted[high] - sorted[low]) * (index - low);
  };
  return [at(0.25), at(0.75)];
}
