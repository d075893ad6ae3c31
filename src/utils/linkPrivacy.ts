// Links can carry credentials: a confirmation or recovery link holds tokens and codes in its query
// and its fragment. Nothing that leaves the device for analytics may keep either part.

// An absolute link (any scheme) or a path.
const LINK_START = /^([a-z][a-z0-9+.-]*:\/\/|\/)/i;

/** The link without its query and fragment; any other text as it is. */
export function stripLinkQuery(text: string): string {
  if (!LINK_START.test(text.trim())) return text;
  const cut = text.search(/[?#]/);
  return cut === -1 ? text : text.slice(0, cut);
}

/** A copy of the value with every link inside it (keys and nested values too) stripped. */
export function stripLinkQueries<T>(value: T): T {
  if (typeof value === 'string') return stripLinkQuery(value) as T;
  if (Array.isArray(value)) return value.map(stripLinkQueries) as T;
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    // From entries, so that a key such as "__proto__" stays a key instead of a prototype.
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [stripLinkQuery(key), stripLinkQueries(entry)]),
    ) as T;
  }
  return value;
}
