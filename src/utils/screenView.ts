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
  return {
    name: scrubText(path),
    properties: { previous_screen: lastPath, ...scrubOutgoing(sent) },
  };
}
