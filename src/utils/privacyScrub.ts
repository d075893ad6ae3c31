// Confirmation and recovery links carry the session's tokens and one-time codes in their query and
// fragment, and on the web build the router hands the fragment over as a route parameter named
// "#". Everything sent for analytics or crash reporting passes through this one rule first.

// Names whose value is a credential wherever they appear: as a link parameter or as a key.
const CREDENTIAL_NAMES = new Set([
  'access_token',
  'refresh_token',
  'provider_token',
  'provider_refresh_token',
  'token_hash',
  'code',
  'password',
]);

export const FILTERED = '[Filtered]';

// A link (any scheme) or a path, at the start of the text or after a separator, up to where its
// query or fragment begins, and that query or fragment up to the next space or quote.
const LINK_WITH_QUERY =
  /(^|[\s"'`(<[=,;]|\\n)((?:[a-z][a-z0-9+.-]*:\/\/|\/)[^\s"'`<>?#]*)[?#][^\s"'`<>]*/gi;
// Header and payload of a JWT; the signature may be cut off.
const JWT = /eyJ[\w-]+\.[\w-]+(\.[\w-]*)?/g;
// A credential written as a parameter outside of a link ("access_token=…&type=recovery").
const CREDENTIAL_PAIR =
  /\b(access_token|refresh_token|provider_token|provider_refresh_token|token_hash|code)=[^&\s"'`]*/gi;
// A bare query or fragment: nothing but name=value pairs, after a "?" or "#" or none.
const QUERY_LIKE = /^\s*[?#]?[\w.%-]+=[^&\s]*(&[\w.%-]+=[^&\s]*)*&?\s*$/;

/** The text with every link's query and fragment cut off and every credential filtered out. */
export function scrubText(text: string): string {
  return text
    .replace(LINK_WITH_QUERY, '$1$2')
    .replace(JWT, FILTERED)
    .replace(CREDENTIAL_PAIR, `$1=${FILTERED}`);
}

/** True when a key's entry must not be sent at all. */
function isDroppedEntry(key: string, value: unknown): boolean {
  if (key === '#' || CREDENTIAL_NAMES.has(key.toLowerCase())) return true;
  return typeof value === 'string' && QUERY_LIKE.test(value);
}

const MAX_DEPTH = 12;

function scrubAny(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return value;
  if (seen.has(value) || depth > MAX_DEPTH) return FILTERED;
  seen.add(value);
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  if (Array.isArray(value)) return value.map((entry) => scrubAny(entry, seen, depth + 1));
  // From entries, so that a key such as "__proto__" stays a key instead of setting a prototype.
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key, entry]) => !isDroppedEntry(key, entry))
      .map(([key, entry]) => [scrubText(key), scrubAny(entry, seen, depth + 1)]),
  );
}

/**
 * A copy of the value fit to leave the device: no link keeps its query or fragment, no entry named
 * "#" or after a credential, or holding a bare query or fragment, is kept, and no credential (a
 * JWT, or a token or code written as a parameter) is left in any text.
 */
export function scrubOutgoing<T>(value: T): T {
  return scrubAny(value, new WeakSet(), 0) as T;
}
