/*
 * Serves files from an export folder over HTTP. serveStatic maps the URL to a path inside the
 * root, tries that path and its fallbacks in order, and hands the match to sendFile, which handles
 * caching headers, 304 answers and compression. Compressed bodies come from a ready-made sibling
 * file when there is one, otherwise from an in-memory cache shared by all requests.
 */
import fs from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';

import {
  compress,
  ENCODED_SUFFIX,
  type Encoding,
  isCompressible,
  MIN_COMPRESSED_BYTES,
  negotiateEncoding,
} from './compression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Returns null for a URL that cannot be decoded or leaves the root. The root must be absolute and
 * without a trailing separator, or the prefix check refuses every file.
 */
function fileWithin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\u0000')) return null;
  // Normalizing from a leading slash absorbs climbing segments: /../a.js becomes /a.js and
  // resolves inside the root.
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // Never serve anything outside the export folder, whatever the URL says.
  if (candidate !== root && !candidate.startsWith(`${root}${path.sep}`)) return null;
  return candidate;
}

// The bundler names its output by content (entry-<hash>.js, font.<hash>.ttf): such a name never
// changes meaning, so the browser may keep it; everything else is checked on each visit.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheControl(file: string): string {
  return CONTENT_HASHED.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
}

// Files of an export that was not precompressed (a plain `expo export`) are compressed on their
// first request and kept, keyed by their state on disk.
const MAX_CACHED_BYTES = 64 * 1024 * 1024;
const compressedCache = new Map<string, Promise<Buffer>>();
let cachedBytes = 0;

function compressOnce(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
  // Size and modification time are part of the key, so a changed file is compressed anew.
  const key = `${encoding}:${file}:${stat.size}:${stat.mtimeMs}`;
  let pending = compressedCache.get(key);
  if (!pending) {
    pending = compress(fs.readFileSync(file), encoding, 'fast');
    // The budget counts source sizes, not compressed ones. With 60 MiB counted, an 8 MiB file
    // empties the whole cache and the count restarts at 8 MiB.
    if (cachedBytes + stat.size > MAX_CACHED_BYTES) {
      compressedCache.clear();
      cachedBytes = 0;
    }
    // The promise is stored before it settles, so simultaneous requests share one compression; a
    // failed one is dropped so a later request can try again.
    compressedCache.set(key, pending);
    cachedBytes += stat.size;
    pending.catch(() => compressedCache.delete(key));
  }
  return pending;
}

function writeBody(res: ServerResponse, method: string, body: Buffer | string): void {
  if (method === 'HEAD') res.end();
  else res.end(body);
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  method: string,
): Promise<void> {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const stat = fs.statSync(file);
  // Weak, because the same tag covers plain and compressed bodies. Size 4096 and mtime 255.9 give
  // W/"1000-ff".
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const headers: OutgoingHttpHeaders = {
    'Content-Type': type,
    'Cache-Control': cacheControl(file),
    ETag: etag,
  };
  const compressible = isCompressible(type) && stat.size >= MIN_COMPRESSED_BYTES;
  // Set ahead of the 304 and plain answers too, since a shared cache must know that the body
  // depends on this header.
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = compressible ? negotiateEncoding(req.headers['accept-encoding']) : null;
  if (encoding) {
    const sibling = `${file}${ENCODED_SUFFIX[encoding]}`;
    const body = fs.existsSync(sibling)
      ? fs.readFileSync(sibling)
      : await compressOnce(file, stat, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    writeBody(res, method, body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  // The headers are already sent here, so a read error can only cut the connection.
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves a static web export; unknown paths without a file extension get index.html. */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = fileWithin(root, urlPath);
  if (file && fs.existsSync(file)) {
    const stat = fs.statSync(file);
    if (stat.isFile()) return sendFile(req, res, file, method);
    const index = path.join(file, 'index.html');
    if (stat.isDirectory() && fs.existsSync(index)) return sendFile(req, res, index, method);
  }
  // For /about the order is about, about/index.html, about.html, then the root index.html.
  if (file && fs.existsSync(`${file}.html`)) return sendFile(req, res, `${file}.html`, method);
  const fallback = path.join(root, 'index.html');
  // A missing /app.js gets a 404 rather than HTML in place of a script.
  if (path.extname(urlPath) === '' && fs.existsSync(fallback)) {
    return sendFile(req, res, fallback, method);
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
}
