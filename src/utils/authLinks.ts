// Reading the auth links that reach the app: sign-in redirects, confirmation and recovery links.
import { isOwnKey } from './lookup';

export type LinkParams = Record<string, string>;

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Form-encoded parameters; the first occurrence of a name wins. */
export function parseFormParams(text: string): LinkParams {
  // No inherited members: a link may carry any parameter name, "__proto__" included.
  const params = Object.create(null) as LinkParams;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq === -1 ? pair : pair.slice(0, eq));
    const value = eq === -1 ? '' : decodePart(pair.slice(eq + 1));
    if (name && !isOwnKey(params, name)) params[name] = value;
  }
  return params;
}

/** The text after the first "#", or null when the link has none. */
export function getFragment(url: string): string | null {
  const hash = url.indexOf('#');
  return hash === -1 ? null : url.slice(hash + 1);
}

export function getFragmentParams(url: string): LinkParams {
  return parseFormParams(getFragment(url) ?? '');
}

/** The decoded query parameters (between the first "?" and the fragment). */
export function getQueryParams(url: string): LinkParams {
  const withoutFragment = url.split('#', 1)[0];
  const question = withoutFragment.indexOf('?');
  return question === -1 ? {} : parseFormParams(withoutFragment.slice(question + 1));
}

/**
 * The raw `code` of an OAuth redirect: the first "code=" after a "?" or "&", up to the next "&"
 * or "#", not decoded.
 */
export function getRawCode(url: string): string | null {
  const match = /[?&]code=([^&#]*)/.exec(url);
  return match && match[1] ? match[1] : null;
}

/** Scheme, host and path only: queries and fragments carry credentials and never reach a log. */
export function describeLinkForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
