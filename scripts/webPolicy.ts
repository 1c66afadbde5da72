// The headers the web app's page goes out with, made with the export and kept in it (`_headers`, the form
// static hosts read), so that whoever serves the export sends the policy of that very build.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const HEADERS_FILE = '_headers';

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function originOf(url: string): string {
  return new URL(url).origin;
}

export interface PagePolicyInput {
  /** The page as served: its inline style elements are allowed by their hashes. */
  html: string;
  /** Where the app calls its service (the API base of the build). */
  apiUrl: string;
  /** The web host of the service's pages and pictures. */
  webUrl: string;
  /** Where the development tools post analytics, when the build has them. */
  devServiceUrl?: string | null;
}

/**
 * A strict Content-Security-Policy for the app's page: scripts only from the page's own origin and its own
 * inline script (the start-up wait's timer), by hash; styles from its own inline style elements and the empty ones the app writes its style
 * sheets into, calls only to its service, pictures from it (and picked photos as data), frames only of its
 * information pages, and no other site may frame the app.
 */
export function appPagePolicy({ html, apiUrl, webUrl, devServiceUrl }: PagePolicyInput): string {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]));
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) =>
    sha256(m[1]),
  );
  const service = originOf(webUrl);
  const connect = [...new Set([originOf(apiUrl), ...(devServiceUrl ? [originOf(devServiceUrl)] : [])])];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...new Set(scripts)].join(' '),
    // react-native-web and expo-font make empty style elements and fill them through the CSSOM.
    `style-src 'self' ${[...new Set([sha256(''), ...styles])].join(' ')}`,
    `img-src 'self' data: blob: ${service}`,
    // The logo's face is inline in the page.
    "font-src 'self' data:",
    `connect-src 'self' ${connect.join(' ')}`,
    `frame-src ${service}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Every header the export's answers carry. */
export function appPageHeaders(input: PagePolicyInput): Record<string, string> {
  return {
    'Content-Security-Policy': appPagePolicy(input),
    // For browsers that do not know frame-ancestors.
    'X-Frame-Options': 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
    // An old ?link= address carries a session token: never pass it on as a Referer.
    'Referrer-Policy': 'no-referrer',
  };
}

/** Writes the headers for every path of the export. */
export function writeHeaders(dir: string, headers: Record<string, string>): void {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  writeFileSync(join(dir, HEADERS_FILE), ['/*', ...lines, ''].join('\n'));
}

/** The headers an export asks to be served with (those for every path), or none for an export without. */
export function readHeaders(dir: string): Record<string, string> {
  const file = join(dir, HEADERS_FILE);
  if (!existsSync(file)) return {};
  const headers: Record<string, string> = {};
  let all = false;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (/^\S/.test(line)) all = line.trim() === '/*';
    else if (all) {
      const m = /^\s+([A-Za-z0-9-]+):\s*(.*)$/.exec(line);
      if (m) headers[m[1]] = m[2].trim();
    }
  }
  return headers;
}
