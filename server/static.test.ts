/*
 * Runs the static file server against a small build folder in the temp directory, holding one
 * script with Brotli and gzip siblings. The siblings decompress to the script plus a marker, so
 * the decoded body tells whether an answer came from the build's copy, the plain file or a fresh
 * compression.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appCachePolicy, StaticFiles } from './static';

/**
 * About 3,600 repetitive characters: above the 1024-byte minimum for compression, and sure to
 * shrink, since copies no smaller than the plain file are dropped.
 */
const SCRIPT = `console.log(${JSON.stringify('hawks '.repeat(600))});`;

function site(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qb-static-'));
  mkdirSync(join(dir, 'assets'));
  // The eight characters after the dash make the name count as hashed, which the immutable policy
  // needs.
  const file = join(dir, 'assets', 'app-Ab12Cd34.js');
  writeFileSync(file, SCRIPT);
  // The build's own copies, marked so that a test can tell them from copies made by the server.
  writeFileSync(`${file}.br`, brotliCompressSync(`${SCRIPT}// built`));
  writeFileSync(`${file}.gz`, gzipSync(`${SCRIPT}// built`));
  return dir;
}

describe('the app’s files', () => {
  it('sends the build’s compressed copy the browser accepts best, immutable, varying by encoding', async () => {
    const files = new StaticFiles(site(), appCachePolicy);
    const br = await files.find('/assets/app-Ab12Cd34.js', ['br', 'identity'], undefined);
    expect(br?.headers['Content-Encoding']).toBe('br');
    expect(br?.headers.Vary).toBe('Accept-Encoding');
    expect(br?.headers['Cache-Control']).toContain('immutable');
    expect(brotliDecompressSync(br?.body as Uint8Array).toString()).toBe(`${SCRIPT}// built`);
    const gzip = await files.find('/assets/app-Ab12Cd34.js', ['gzip', 'identity'], undefined);
    expect(gzip?.headers['Content-Encoding']).toBe('gzip');
    const plain = await files.find('/assets/app-Ab12Cd34.js', ['identity'], undefined);
    expect(plain?.headers['Content-Encoding']).toBeUndefined();
    expect(new TextDecoder().decode(plain?.body as Uint8Array)).toBe(SCRIPT);
    // The tag came from the plain answer, yet matches a Brotli request because all encodings of a
    // file share one weak tag.
    expect((await files.find('/assets/app-Ab12Cd34.js', ['br'], plain?.headers.ETag))?.status).toBe(304);
  });

  it('ignores a compressed copy older than its file, and compresses a changed file once itself', async () => {
    const dir = site();
    const file = join(dir, 'assets', 'app-Ab12Cd34.js');
    const files = new StaticFiles(dir, appCachePolicy);
    // Fills the cache with the build's copy, so the later request must notice the change.
    await files.find('/assets/app-Ab12Cd34.js', ['br', 'identity'], undefined);
    writeFileSync(file, `${SCRIPT}// changed`);
    // Five seconds ahead makes the file's time differ from the cached one and leaves both siblings
    // older than the script.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const answer = await files.find('/assets/app-Ab12Cd34.js', ['br', 'identity'], undefined);
    expect(brotliDecompressSync(answer?.body as Uint8Array).toString()).toBe(`${SCRIPT}// changed`);
  });
});
