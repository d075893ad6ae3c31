// Route parameters that carry credentials never leave the device in analytics.
const CREDENTIAL_PARAMS = new Set(['code', 'token_hash', 'access_token', 'refresh_token']);

export type ScreenView = { name: string; properties: Record<string, unknown> };

/** The screen-view event for a path change, or null when the path has not changed. */
export function buildScreenView(
  path: string,
  params: Record<string, string | string[] | undefined>,
  lastPath: string | null,
): ScreenView | null {
  if (path === lastPath) return null;
  // Built from entries so that a parameter named like an inherited member stays a property.
  const properties: Record<string, unknown> = Object.fromEntries([
    ['previous_screen', lastPath],
    ...Object.entries(params).filter(
      ([key, value]) => !CREDENTIAL_PARAMS.has(key) && value !== undefined,
    ),
  ]);
  return { name: path, properties };
}
