/*
 * Runs the compression on a temporary folder holding one large script, one tiny page and one
 * picture, then reads back which copies exist and whether they unpack to the original.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress-plugin';

describe('precompressing the build', () => {
  it('writes brotli and gzip copies of text files only, which decompress to the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qb-precompress-'));
    mkdirSync(join(dir, 'assets'));
    // The text is 4816 characters long, well over the 1024-byte minimum, and so repetitive that
    // its brotli copy must stay under a tenth of that.
    const script = `console.log(${JSON.stringify('hawks '.repeat(800))});`;
    writeFileSync(join(dir, 'assets', 'app-Ab12Cd34.js'), script);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    // 5000 equal bytes would shrink well and are over the minimum, so only the file's extension
    // keeps it from being compressed.
    writeFileSync(join(dir, 'assets', 'photo.png'), Buffer.alloc(5000, 7));
    precompressFolder(dir);
    const base = join(dir, 'assets', 'app-Ab12Cd34.js');
    expect(brotliDecompressSync(readFileSync(`${base}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${base}.gz`)).toString()).toBe(script);
    expect(readFileSync(`${base}.br`).byteLength).toBeLessThan(script.length / 10);
    // Too small to gain, or not text: left alone.
    expect(existsSync(join(dir, 'index.html.br'))).toBe(false);
    expect(existsSync(join(dir, 'assets', 'photo.png.gz'))).toBe(false);
  });
});
