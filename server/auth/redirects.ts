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

// A Location header holds visible ASCII only; URL's serialisation percent-encodes the rest.
const HEADER_SAFE = /^[\x21-\x7e]+$/;

function originOf(target: string): string | null {
  try {
    return new URL(target).origin;
  } catch {
    return null;
  }
}

/**
 * Whether redirect_to may receive tokens: the app's scheme, this server's own origin, the site
 * URL (its origin, or anything below it) and the additional URL patterns. Nothing else, not
 * even another port on this machine, which any local program could be listening on.
 */
export function isAllowedRedirect(target: string, policy: RedirectPolicy): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.protocol === APP_SCHEME) return true;
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    if (url.origin === originOf(policy.origin)) return true;
    if (url.origin === originOf(policy.siteUrl)) return true;
  }
  const siteBase = policy.siteUrl.endsWith('/') ? policy.siteUrl : `${policy.siteUrl}/`;
  if (target === policy.siteUrl || target.startsWith(siteBase)) return true;
  return policy.additional.some((pattern) => globToRegExp(pattern).test(target));
}

/** The allowed target, percent-encoded for a Location header; else the site URL. */
export function chooseRedirect(requested: string | null, policy: RedirectPolicy): string {
  if (requested && isAllowedRedirect(requested, policy)) {
    const href = new URL(requested).href;
    if (HEADER_SAFE.test(href)) return href;
  }
  return policy.siteUrl;
}
