import { scrubOutgoing, scrubText } from './privacyScrub';

export type ScreenView = { name: string; properties: Record<string, unknown> };

/**
 * The screen-view event for a path change, or null when the path has not changed. Parameters that
 * carry credentials, and the web router's "#" parameter holding the link's fragment, stay behind.
 */
export function buildScreenView(
  path: string,
  params: Record<string, string | string[] | undefined>,
  lastPath: string | null,
): ScreenView | null {
  if (path === lastPath) return null;
  const sent = Object.fromEntries(
    Object.entries(params).filter(([, value]) => value !== undefined),
  );
  // From entries, not a spread: the bundle turns a spread into assignments, and assigning a
  // parameter named "__proto__" would set the object's prototype instead of a property.
  return {
    name: scrubText(path),
    properties: Object.fromEntries([
      ['previous_screen', lastPath],
      ...Object.entries(scrubOutgoing(sent)),
    ]),
  };
}
