// Tag entry of the add-task form: how a typed tag is stored and which tags are offered.
import { cleanText, hasVisibleText } from './text';

export const MAX_TAG_SUGGESTIONS = 6;

export function normalizeTag(text: string): string {
  return cleanText(text).toLowerCase();
}

/** The chosen tags after adding the text; `added` is false when it was blank or already there. */
export function addTagTo(
  chosen: readonly string[],
  text: string,
): { tags: string[]; added: boolean } {
  const tag = normalizeTag(text);
  if (!hasVisibleText(tag) || chosen.includes(tag)) return { tags: [...chosen], added: false };
  return { tags: [...chosen, tag], added: true };
}

export type TagSuggestions =
  | { kind: 'matches'; tags: string[] }
  | { kind: 'create'; text: string }
  | { kind: 'quick'; tags: string[] }
  | { kind: 'none' };

/** What the suggestion area shows for the input; the first case that applies. */
export function getTagSuggestions(
  existing: readonly string[],
  chosen: readonly string[],
  input: string,
): TagSuggestions {
  const query = input.toLowerCase();
  const matches = existing.filter(
    (tag) => tag.toLowerCase().includes(query) && !chosen.includes(tag.toLowerCase()),
  );
  if (matches.length > 0) return { kind: 'matches', tags: matches.slice(0, MAX_TAG_SUGGESTIONS) };
  if (hasVisibleText(input)) return { kind: 'create', text: cleanText(input) };
  if (existing.length > 0) {
    const quick = existing.filter((tag) => !chosen.includes(tag));
    return { kind: 'quick', tags: quick.slice(0, MAX_TAG_SUGGESTIONS) };
  }
  return { kind: 'none' };
}

/** Every tag of the rows once, in plain character order. */
export function collectExistingTags(
  rows: readonly (readonly string[] | null | undefined)[],
): string[] {
  const tags = new Set<string>();
  for (const row of rows) for (const tag of row ?? []) tags.add(tag);
  return [...tags].sort();
}
