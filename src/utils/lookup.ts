// Table lookups keyed by stored or typed text (a category, a status, a priority, a link's
// parameter names). Such text can be any name a plain object inherits ("constructor",
// "toString", "__proto__"), so only the table's own entries count.

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** True when the text names one of the table's own entries. */
export function isOwnKey<K extends string>(
  table: Readonly<Partial<Record<K, unknown>>>,
  key: unknown,
): key is K {
  return typeof key === 'string' && hasOwn(table, key);
}

/** The table's own entry for the text, or undefined. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return isOwnKey(table, key) ? table[key] : undefined;
}
