// What the export's page says about where its service is: preconnects made at export from the build's settings,
// and the same-origin API path a server beside the service adds when it serves the page.
import { API_PREFIX } from './apiProxy';

const PAGE_API_META = 'zimble-api';

function originOf(url: string): string {
  return new URL(url).origin;
}

/**
 * Connections to the service opened while the page starts, ready when the wait ends: the calls' (CORS,
 * without credentials: `crossorigin`) and the pictures' (with credentials: a pool of its own in the browser).
 */
export function preconnectTags(apiUrl: string, webUrl: string): string[] {
  return [
    `<link rel="preconnect" href="${originOf(apiUrl)}" crossorigin />`,
    `<link rel="preconnect" href="${originOf(webUrl)}" />`,
  ];
}

/** Adds the tags missing from the page's head; safe to run twice. */
export function addToHead(html: string, tags: string[]): string {
  const missing = tags.filter((tag) => !html.includes(tag));
  return missing.length ? html.replace('</head>', `  ${missing.join('\n  ')}\n</head>`) : html;
}

/**
 * The page as served beside the service: the app calls `/api/` on its own origin, so the calls' preconnect
 * goes (the pictures' stays).
 */
export function besideService(html: string): string {
  const page = html.replace(/\s*<link rel="preconnect" href="[^"]*" crossorigin \/>/g, '');
  return addToHead(page, [`<meta name="${PAGE_API_META}" content="${API_PREFIX}" />`]);
}
