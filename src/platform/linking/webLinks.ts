// How the browser build stands in for the apps a phone hands links to.

export type WebTarget =
  // A page that needs its opener (the login page posts the login link back to it).
  | { kind: 'login-window'; url: string }
  | { kind: 'window'; url: string }
  | { kind: 'location'; url: string }
  | { kind: 'none' };

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

// host[:port] only: no user info, nothing that could turn into another address.
const HOST =
  /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(:\d{1,5})?$/i;

/** Where a link goes in the browser; `serviceUrl` serves the Kik profile stand-in. */
export function webTarget(url: string, serviceUrl: string): WebTarget {
  if (typeof url !== 'string') return { kind: 'none' };
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();

  if (scheme === 'http' || scheme === 'https') {
    return /^https?:\/\/[^/?#\s]+/i.test(url) ? { kind: 'window', url } : { kind: 'none' };
  }
  if (scheme === 'mailto') return { kind: 'location', url };
  if (scheme === 'cards') {
    // Kik's own browser opens cards:// addresses as web pages.
    const m = /^cards:\/\/([^/?#]*)([/?#].*)?$/i.exec(url);
    const host = m?.[1] ?? '';
    const hostMatch = HOST.exec(host);
    if (!hostMatch) return { kind: 'none' };
    const rest = m?.[2] ?? '/';
    const protocol = isLoopback(hostMatch[1].toLowerCase()) ? 'http' : 'https';
    return { kind: 'login-window', url: `${protocol}://${host}${rest.startsWith('/') ? rest : '/' + rest}` };
  }
  if (scheme === 'market') {
    // The store app's page of an app opens as the store's web page.
    const m = /^market:\/\/details\?id=([a-z][a-z0-9_]*(?:\.[a-z0-9_]+)+)$/i.exec(url);
    if (!m) return { kind: 'none' };
    return { kind: 'window', url: `https://play.google.com/store/apps/details?id=${m[1]}` };
  }
  if (scheme === 'kik') {
    const m = /^kik:\/\/users\/([^/?#]+)\/profile\/?$/i.exec(url);
    if (!m) return { kind: 'none' };
    return { kind: 'window', url: `${serviceUrl}/kik/users/${m[1]}/profile` };
  }
  return { kind: 'none' };
}

/** A login link posted by the service's login page, or null for anything else. */
export function linkFromMessage(origin: string, data: unknown, serviceOrigin: string): string | null {
  if (origin !== serviceOrigin) return null;
  if (typeof data === 'string') return data.startsWith('zimble://login/') ? data : null;
  if (data && typeof data === 'object') {
    const { type, link } = data as { type?: unknown; link?: unknown };
    if (type === 'zimble-link' && typeof link === 'string' && link.startsWith('zimble://')) return link;
  }
  return null;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

type Taken = { found: boolean; link: string | null; kept: string[] };

// `a=1&link=...&b=2`: the first link and the other pairs as they were.
function takeFromPairs(params: string): Taken {
  let link: string | null = null;
  let found = false;
  const kept: string[] = [];
  for (const pair of params.split('&')) {
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (name === 'link') {
      if (!found) link = decode(eq < 0 ? '' : pair.slice(eq + 1)) || null;
      found = true;
    } else if (pair !== '') {
      kept.push(pair);
    }
  }
  return { found, link, kept };
}

/** Takes the `link` query parameter out of an address; the rest of it stays as it was. */
// Parsed by hand: the URL class that some React Native set-ups install cannot read queries.
export function takeLinkParam(href: string): { found: boolean; link: string | null; rest: string } {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?(#.*)?$/i.exec(href);
  if (!m || !m[3]) return { found: false, link: null, rest: href };
  const { found, link, kept } = takeFromPairs(m[3].slice(1));
  if (!found) return { found: false, link: null, rest: href };
  const path = m[2] || '/';
  return { found: true, link, rest: path + (kept.length ? '?' + kept.join('&') : '') + (m[4] ?? '') };
}

/**
 * Takes the login link out of an address: from the fragment (`#link=`, which browsers never send to a host
 * or in a Referer) first, else from the query (`?link=`, older links). Both are removed; `rest` is the
 * address to show instead, without origin.
 */
export function takeLink(href: string): { found: boolean; link: string | null; rest: string } {
  const at = href.indexOf('#');
  const base = at < 0 ? href : href.slice(0, at);
  const fragment = at < 0 ? null : href.slice(at + 1);
  const hash: Taken = fragment === null ? { found: false, link: null, kept: [] } : takeFromPairs(fragment);
  const query = takeLinkParam(base);
  if (!hash.found && !query.found) return { found: false, link: null, rest: href };
  const path = query.found ? query.rest : base.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '') || '/';
  const rest = hash.found ? (hash.kept.length ? '#' + hash.kept.join('&') : '') : `#${fragment}`;
  return {
    found: true,
    link: hash.link ?? query.link,
    rest: (path.startsWith('/') ? path : '/' + path) + (fragment === null ? '' : rest),
  };
}
