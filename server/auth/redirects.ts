export type RedirectPolicy = {
  /** The server's own origin, e.g. https://localhost:54321. */
  origin: string;
  siteUrl: string;
  additional: string[];
};

const APP_SCHEME = 'tempiro:';

function globToRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i += 1) {
    const ch = pattern[i];
    if (ch === '*' && pattern[i + 1] === '*') {
      source += '.*';
      i += 1;
    } else if (ch === '*') {
      source += '[^/.]*';
    } else if (ch === '?') {
      source += '.';
    } else {
      source += ch.replace(/[.+^${}()|[\]\\/]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

/** Whether redirect_to may receive tokens; anything else falls back to the site URL. */
export function isAllowedRedirect(target: string, policy: RedirectPolicy): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.protocol === APP_SCHEME) return true;
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    if (url.origin === new URL(policy.origin).origin) return true;
    if (['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) return true;
    try {
      if (url.origin === new URL(policy.siteUrl).origin) return true;
    } catch {
      // A site URL with a custom scheme has no origin to compare.
    }
  }
  const siteBase = policy.siteUrl.endsWith('/') ? policy.siteUrl : `${policy.siteUrl}/`;
  if (target === policy.siteUrl || target.startsWith(siteBase)) return true;
  return policy.additional.some((pattern) => globToRegExp(pattern).test(target));
}

export function chooseRedirect(requested: string | null, policy: RedirectPolicy): string {
  if (requested && isAllowedRedirect(requested, policy)) return requested;
  return policy.siteUrl;
}
