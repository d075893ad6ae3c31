/*
 * Holds the plumbing shared by the routes: they take a buffered body and return an Answer, a plain
 * value, and send alone writes it to the socket. CORS headers and compression are therefore
 * applied in one place.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  compressSync,
  isCompressible,
  MIN_COMPRESSED_BYTES,
  negotiateEncoding,
} from '../compression';

export type Logger = { info(line: string): void; error(line: string, error?: unknown): void };

export type Answer = {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer | null;
};

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers':
    'authorization, apikey, x-client-info, content-type, accept-profile, content-profile, prefer, range, x-supabase-api-version, x-retry-count, x-region',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Range, X-Supabase-Api-Version, X-Total-Count, Link',
  'Access-Control-Max-Age': '3600',
};

export function jsonAnswer(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Answer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}

/** The request body, or null once it passes `limit` bytes (the rest is read and dropped). */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  // Without a Content-Length the number is NaN, the comparison is false, and the bytes are counted
  // as they arrive.
  if (Number(req.headers['content-length']) > limit) {
    req.resume();
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // With a limit of 10 and two chunks of 6 bytes, the second brings size to 12: the buffer is
      // emptied and null resolved. Later chunks stop here, and the resolve on 'end' has no effect.
      if (size > limit) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The request target as a URL; null when it cannot be one (answered 400). */
export function parseTarget(target: string | undefined): URL | null {
  const raw = target ?? '/';
  try {
    // An origin-form target is always a path, even one starting "//" (a scheme-relative URL).
    return new URL(raw.startsWith('/') ? `http://local${raw}` : raw);
  } catch {
    return null;
  }
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  // Answers may spell header names in any case, so keys are lowered before comparing; name must
  // already be lower-case.
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** The answer's body compressed as the client accepts, as the hosted gateway sends JSON. */
function encodeAnswer(req: IncomingMessage, answer: Answer): Answer {
  const { body, headers } = answer;
  if (body === null || headerOf(headers, 'content-encoding')) return answer;
  const size = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
  if (size < MIN_COMPRESSED_BYTES || !isCompressible(headerOf(headers, 'content-type')))
    return answer;
  const encoding = negotiateEncoding(req.headers['accept-encoding']);
  // Vary is set even on the uncompressed form, so a cache does not serve it to clients that accept
  // another encoding.
  if (!encoding) return { ...answer, headers: { ...headers, Vary: 'Accept-Encoding' } };
  return {
    ...answer,
    headers: { ...headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' },
    body: compressSync(typeof body === 'string' ? Buffer.from(body) : body, encoding),
  };
}

export function send(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  const encoded = encodeAnswer(req, answer);
  // The answer's headers come last and override a CORS default spelled the same way.
  res.writeHead(encoded.status, { ...CORS_HEADERS, ...encoded.headers });
  // A HEAD request gets the headers of the full answer but no body.
  res.end(req.method === 'HEAD' ? undefined : (encoded.body ?? undefined));
}
