import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** The file suffix of each encoding's precompressed sibling. */
export const ENCODED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

// Below this a compressed answer saves less than its own headers cost.
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE_TYPE =
  /^(text\/|application\/(json|javascript|wasm|xml|[\w.-]+\+json)|image\/svg\+xml|font\/(ttf|otf))/;

/** True for a content type whose bodies shrink when compressed (not images or woff fonts). */
export function isCompressible(contentType: string | undefined): boolean {
  return COMPRESSIBLE_TYPE.test((contentType ?? '').toLowerCase());
}

/**
 * The encoding to answer with for an Accept-Encoding header: Brotli where the client takes it,
 * else gzip, else none. An encoding given q=0 is refused, and "*" stands for any not named.
 */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = Math.max(weightOf('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

type Effort = 'fast' | 'best';

// "fast" suits answers made per request; "best" files compressed once and served many times.
const QUALITY: Record<Effort, Record<Encoding, number>> = {
  fast: { br: 4, gzip: 6 },
  best: { br: zlib.constants.BROTLI_MAX_QUALITY, gzip: 9 },
};

function options(
  body: Buffer,
  encoding: Encoding,
  effort: Effort,
): zlib.BrotliOptions & zlib.ZlibOptions {
  const quality = QUALITY[effort][encoding];
  return encoding === 'br'
    ? {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }
    : { level: quality };
}

export function compressSync(body: Buffer, encoding: Encoding): Buffer {
  const opts = options(body, encoding, 'fast');
  return encoding === 'br' ? zlib.brotliCompressSync(body, opts) : zlib.gzipSync(body, opts);
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function compress(body: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  const opts = options(body, encoding, effort);
  return encoding === 'br' ? brotli(body, opts) : gzip(body, opts);
}

// Source maps are only read by developer tools; compressing them would double the build's wait.
const PRECOMPRESSED_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.wasm',
]);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a Brotli and a gzip sibling beside every text file of a web export (once per build), so
 * the server sends the smallest form without compressing on each request.
 */
export async function precompressDir(dir: string): Promise<void> {
  const files = filesUnder(dir).filter(
    (file) =>
      PRECOMPRESSED_EXTENSIONS.has(path.extname(file).toLowerCase()) &&
      fs.statSync(file).size >= MIN_COMPRESSED_BYTES,
  );
  await Promise.all(
    files.flatMap((file) => {
      const content = fs.readFileSync(file);
      return (Object.keys(ENCODED_SUFFIX) as Encoding[]).map(async (encoding) => {
        const encoded = await compress(content, encoding, 'best');
        if (encoded.length < content.length) {
          fs.writeFileSync(`${file}${ENCODED_SUFFIX[encoding]}`, encoded);
        }
      });
    }),
  );
}
