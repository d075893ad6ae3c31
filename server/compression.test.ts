/*
 * Checks how an encoding is chosen, which content types qualify, and what precompressDir leaves on
 * disk. The first two suites are tables of inputs and expected answers; the last one works in a
 * temporary directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import { isCompressible, negotiateEncoding, precompressDir } from './compression';

describe('negotiateEncoding', () => {
  // Equal weights go to Brotli, so "*" gives br, while gzip at 0.8 beats br at 0.5. A weight that
  // is no number counts as 0, which refuses the encoding.
  const cases: [string | undefined, 'br' | 'gzip' | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['BR', 'br'],
    ['gzip;q=abc', null],
  ];
  for (const [header, expected] of cases) {
    it(`answers ${String(expected)} for ${JSON.stringify(header)}`, () => {
      assert.equal(negotiateEncoding(header), expected);
    });
  }
});

describe('isCompressible', () => {
  // PNG and WOFF2 data is already compressed, so a second pass would gain next to nothing.
  const cases: [string | undefined, boolean][] = [
    ['text/javascript; charset=utf-8', true],
    ['application/json; charset=utf-8', true],
    ['application/vnd.pgrst.object+json', true],
    ['image/svg+xml', true],
    ['font/ttf', true],
    ['font/woff2', false],
    ['image/png', false],
    [undefined, false],
  ];
  for (const [type, expected] of cases) {
    it(`${String(type)} → ${expected}`, () => assert.equal(isCompressible(type), expected));
  }
});

describe('precompressDir', () => {
  it('writes Brotli and gzip siblings of text files that decode to the original', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
    try {
      // 34 bytes repeated 200 times make 6800, well over the 1024-byte minimum.
      const script = 'console.log("a line of the app");\n'.repeat(200);
      fs.mkdirSync(path.join(dir, 'js'));
      fs.writeFileSync(path.join(dir, 'js', 'entry-0123456789abcdef.js'), script);
      // One byte, so its size alone rules it out.
      fs.writeFileSync(path.join(dir, 'tiny.js'), 'x');
      // Large and easy to shrink, so only the extension keeps it from being compressed.
      fs.writeFileSync(path.join(dir, 'image.png'), Buffer.alloc(4096));
      // path.extname sees ".map" here, not ".js".
      fs.writeFileSync(path.join(dir, 'entry.js.map'), script);
      await precompressDir(dir);
      const entry = path.join(dir, 'js', 'entry-0123456789abcdef.js');
      assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${entry}.br`)).toString(), script);
      assert.equal(zlib.gunzipSync(fs.readFileSync(`${entry}.gz`)).toString(), script);
      for (const skipped of ['tiny.js', 'image.png', 'entry.js.map']) {
        assert.equal(fs.existsSync(path.join(dir, `${skipped}.br`)), false, skipped);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
