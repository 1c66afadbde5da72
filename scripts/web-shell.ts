/**
 * Makes a web export installable and able to start offline: the web app manifest, its icons, and a service
 * worker made by Workbox that precaches the app shell and every file of the export (hashed bundles and lazy
 * chunks included, whatever their number); and the headers its page must be served with (`_headers`: the
 * Content-Security-Policy of this build). Run after `expo export --platform web`, with the same settings:
 *   npx tsx scripts/web-shell.ts dist
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';

import config from '../app.config';
// The settings as the export just made wrote them into its bundle (an export is a release build).
import { addToHead, besideService, preconnectTags } from './webPage';
import { appPageHeaders, writeHeaders } from './webPolicy';
import { API_URL, DEV_TOOLS, SERVICE_URL, WEB_URL } from '../src/common/settings';

const MARKS = resolve(__dirname, '..', 'src', 'img', 'app');

export const ICONS = [
  { file: 'web-icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'web-icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'web-icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

export function webManifest() {
  const web = config.web ?? {};
  return {
    name: web.name ?? config.name,
    short_name: web.shortName ?? config.name,
    description: web.description ?? 'Meet new people through Kik Messenger',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor ?? '#00a0b0',
    background_color: web.backgroundColor ?? '#ffffff',
    icons: ICONS.map((i) => ({
      src: `/icons/${i.file}`,
      sizes: i.sizes,
      type: 'image/png',
      purpose: i.purpose,
    })),
  };
}

/** How long after the start-up wait the offline shell waits for the calls and pictures that follow it. */
export const SHELL_AFTER_WAIT_MS = 2000;

// Installing the worker fetches every file of the export (about 0.8 MB on the wire), and a browser that reads
// the manifest fetches its icon to see whether the app can be installed: neither may share the link or the
// processor with the start-up's own requests (the entry, the first route's code, the start-up's calls, the
// first pictures). So both come after the page's load, the start-up wait (the page's own timer, see
// index.html) and the few seconds the first screen's requests take, at an idle moment.
const REGISTER = `// Makes the app installable and able to start offline (the worker is made by Workbox when the app is
// exported), once the app has started.
window.addEventListener('load', function () {
  var wait = window.__startupWait || {};
  var waitEnd = wait.end !== undefined ? wait.end : (wait.at !== undefined ? wait.at : performance.now()) + 1000;
  var idle = window.requestIdleCallback || function (f) { return setTimeout(f, 0); };
  setTimeout(function () {
    idle(function () {
      if (!document.querySelector('link[rel="manifest"]')) {
        var link = document.createElement('link');
        link.rel = 'manifest';
        link.href = '/manifest.webmanifest';
        document.head.appendChild(link);
      }
      if ('serviceWorker' in navigator) {
        navigator.serviceWorker.register('/sw.js').catch(function (e) {
          console.log('Offline shell not installed: ', e);
        });
      }
    }, { timeout: 2000 });
  }, Math.max(0, waitEnd + ${SHELL_AFTER_WAIT_MS} - performance.now()));
});
`;

const HEAD_TAGS = [
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  '<script src="/register-sw.js" defer></script>',
];

/**
 * Takes the chunk of the modules the later chunks share out of the page: Metro has the page load it with the
 * entry, where it would compete with the entry for the link though nothing runs from it before a later chunk
 * does. A meta tag names it instead, and the entry asks for it with the first later chunk
 * (src/app/sharedChunk.web.ts).
 */
export function deferSharedChunk(html: string): string {
  return html.replace(
    /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    (_, src: string) => `<meta name="shared-chunk" content="${src}" />`,
  );
}

/** Addresses on the app's host that are the service's, not the app's (for a service on the same host). */
export const NOT_THE_APP = [/^\/(api|dev)\//, /^\/login\.html(\?|$)/];

/** Adds the manifest, the icons and the service worker to the export in `dir`; safe to run twice. */
export async function addWebShell(dir: string): Promise<{ count: number; size: number }> {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) throw new Error(`${index} is missing: export the web app first`);
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const file of [...ICONS.map((i) => i.file), 'apple-touch-icon.png']) {
    copyFileSync(join(MARKS, file), join(dir, 'icons', file));
  }
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(webManifest(), null, 2) + '\n');
  writeFileSync(join(dir, 'register-sw.js'), REGISTER);

  const html = deferSharedChunk(readFileSync(index, 'utf8'));
  // Nothing else is asked for with the page: the entry is alone on the link, and asks for the rest itself. The
  // connections to the service are opened meanwhile (a few packets, no competition for the link).
  const full = addToHead(html, [...preconnectTags(API_URL, WEB_URL), ...HEAD_TAGS]);
  // Served beside the service by another server than serve:web (which says so itself): ZIMBLE_WEB_SAME_ORIGIN=1.
  const page = process.env.ZIMBLE_WEB_SAME_ORIGIN === '1' ? besideService(full) : full;
  writeFileSync(index, page);
  writeHeaders(
    dir,
    appPageHeaders({
      html: page,
      apiUrl: API_URL,
      webUrl: WEB_URL,
      devServiceUrl: DEV_TOOLS ? SERVICE_URL : null,
    }),
  );

  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,webp,gif,svg,ico,ttf,otf,woff,woff2}'],
    // The export's own bookkeeping is no part of the app.
    globIgnores: ['metadata.json', 'sw.js', 'workbox-*.js'],
    swDest: join(dir, 'sw.js'),
    cacheId: 'zimble',
    // Names that carry a content hash need no revision of their own.
    dontCacheBustURLsMatching: /(^_expo\/static\/.+-[0-9a-f]{16,}\.\w+$)|(\.[0-9a-f]{32}(@\dx)?\.\w+$)/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every address the app is opened at (a screen's address, a sign-in link, a bookmark) starts the cached
    // shell; the app routes itself.
    navigateFallback: '/index.html',
    // Never the service's answers or its login page (tested against path and query); the app's own login
    // screen is at /login.
    navigateFallbackDenylist: NOT_THE_APP,
    // A worker that takes over at once controls the first visit, so it already starts offline. A new
    // deploy's worker waits until the app is closed: a running app keeps the files it started with.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // No runtime caching: whatever is not part of the export goes to the network untouched.
    runtimeCaching: [],
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('\n')}`);
  return { count, size };
}

if (require.main === module) {
  const dir = resolve(process.argv[2] || 'dist');
  addWebShell(dir).then(
    ({ count, size }) =>
      console.log(`offline shell: ${count} files, ${(size / 1024).toFixed(0)} kB precached`),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
