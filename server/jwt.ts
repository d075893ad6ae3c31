/*
 * Signs and verifies compact HS256 tokens with one shared secret. Verification goes from shape to
 * JSON, algorithm, signature and finally expiry, and the first failure decides the reason, so a
 * token reported as expired did carry a valid signature.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & {
  sub?: string;
  role?: string;
  exp?: number;
  iat?: number;
  session_id?: string;
};

export type JwtCheck =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired'; message: string };

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

/** Checks an HS256 token against the shared secret; `now` is in seconds. */
export function verifyJwt(token: string, secret: string, now: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) {
    return {
      ok: false,
      reason: 'malformed',
      message: `Expected 3 parts in JWT; got ${parts.length}`,
    };
  }
  const [header, payload, signature] = parts;
  let parsedHeader: unknown;
  let claims: unknown;
  try {
    parsedHeader = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return {
      ok: false,
      reason: 'malformed',
      message: 'JWSError (CompactDecodeError Invalid JSON)',
    };
  }
  // The algorithm is pinned to HS256, so a header naming another one, such as none, is refused
  // before any HMAC is computed. The null tests are needed because typeof null is also 'object'.
  if (
    !parsedHeader ||
    typeof parsedHeader !== 'object' ||
    (parsedHeader as { alg?: unknown }).alg !== 'HS256' ||
    !claims ||
    typeof claims !== 'object' ||
    Array.isArray(claims)
  ) {
    return { ok: false, reason: 'signature', message: 'JWSError JWSInvalidSignature' };
  }
  // The HMAC covers the encoded text as received; encoding the parsed JSON again could change key
  // order or spacing and break valid tokens.
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on buffers of different length, so lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature', message: 'JWSError JWSInvalidSignature' };
  }
  const exp = (claims as JwtClaims).exp;
  // A token without exp doesn't expire. The bound is exclusive: exp 1000 passes at now 999 and
  // fails at now 1000. An exp that isn't a number counts as expired.
  if (exp !== undefined && (typeof exp !== 'number' || exp <= now)) {
    return { ok: false, reason: 'expired', message: 'JWT expired' };
  }
  return { ok: true, claims: claims as JwtClaims };
}
