// The offline shell takes whatever the export holds: every hashed bundle and lazy chunk, however many.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { addWebShell, deferSharedChunk, NOT_THE_APP, SHELL_AFTER_WAIT_MS, webManifest } from './web-shell';
import { HEADERS_FILE, readHeaders } from './webPolicy';
import { API_URL } from '../src/common/settings';

const dir = mkdtempSync(join(tmpdir(), 'zimble-shell-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const hash = (n: number) => n.toString(16).padStart(32, 'a');
const files: Record<string, string> = {
  'index.html': '<html><head><title>zimble</title></head><body></body></html>',
  [`_expo/static/js/web/index-${hash(1)}.js`]: 'entry',
  [`_expo/static/js/web/CardsScreen-${hash(2)}.js`]: 'lazy',
  [`_expo/static/js/web/SettingsScreen-${hash(3)}.js`]: 'lazy',
  [`_expo/static/js/web/navigatorChunk-${hash(5)}.js`]: 'later screens',
  [`_expo/static/css/app-${hash(4)}.css`]: 'css',
  [`assets/src/img/overlay.${hash(5)}.png`]: 'png',
  [`assets/src/img/login-slide.${hash(6)}.jpg`]: 'jpg',
  [`assets/src/img/login-slide-300.${hash(7)}.webp`]: 'webp',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
};

/** The precache list inside the made worker: address and revision. */
function precached(): Map<string, string | null> {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  return new Map(
    [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => [
      m[1],
      m[2] === 'null' ? null : m[2],
    ]),
  );
}

test('every file of the export is precached; hashed names carry no revision, the page does', async () => {
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  await addWebShell(dir);
  const list = precached();
  for (const path of Object.keys(files).filter((p) => p !== 'metadata.json')) {
    assert.ok(list.has(path), `${path} not precached`);
  }
  assert.ok(!list.has('metadata.json'));
  for (const path of [...list.keys()].filter((p) => /-[0-9a-f]{32}\.|\.[0-9a-f]{32}\./.test(p))) {
    assert.equal(list.get(path), null, path);
  }
  for (const path of ['index.html', 'manifest.webmanifest', 'register-sw.js', 'icons/web-icon-192.png']) {
    assert.match(list.get(path) ?? '', /^"[0-9a-f]+"$/, path);
  }
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.match(html, /<script src="\/register-sw.js" defer><\/script>/);
  // The manifest comes with the worker, after the start-up (below).
  assert.ok(!html.includes('rel="manifest"'));
  // Nothing competes with the entry: no picture or chunk is asked for with the page; the service's connections,
  // for its calls (without credentials) and its pictures, are opened meanwhile.
  assert.ok(!html.includes('rel="preload"'));
  const service = new URL(API_URL).origin;
  assert.ok(html.includes(`<link rel="preconnect" href="${service}" crossorigin />`), html);
  assert.ok(html.includes(`<link rel="preconnect" href="${service}" />`), html);
});

test('run again on a new deploy: the page is not tagged twice and its revision follows its content', async () => {
  const before = precached().get('index.html');
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<title>zimble</title>', '<title>zimble 2</title>'),
  );
  await addWebShell(dir);
  const html = readFileSync(index, 'utf8');
  assert.equal(html.split('register-sw.js').length, 2);
  assert.equal(html.split('rel="preconnect"').length, 3);
  assert.notEqual(precached().get('index.html'), before);
});

test('the manifest: name, start address in scope, standalone, theme colour, 192 and 512 icons', () => {
  const m = webManifest();
  assert.equal(m.name, 'zimble');
  assert.equal(m.start_url, '/');
  assert.equal(m.display, 'standalone');
  assert.equal(m.theme_color, '#00a0b0');
  assert.deepEqual(
    m.icons.filter((i) => i.purpose === 'any').map((i) => i.sizes),
    ['192x192', '512x512'],
  );
});

test("the page's headers go with the export: a policy naming this build's service and hashing the page's own style", async () => {
  const index = join(dir, 'index.html');
  const style = 'html { height: 100%; }';
  const script = 'window.__startupWait = {};';
  writeFileSync(
    index,
    readFileSync(index, 'utf8')
      .replace('</head>', `<style id="r">${style}</style></head>`)
      .replace('</body>', `<script>${script}</script></body>`),
  );
  await addWebShell(dir);
  const headers = readHeaders(dir);
  const policy = headers['Content-Security-Policy'];
  const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
  const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));
  // Its own inline script by hash; the scripts it loads from its origin.
  assert.equal(directive('script-src'), `script-src 'self' ${sha(script)}`);
  assert.equal(directive('font-src'), "font-src 'self' data:");
  assert.equal(directive('style-src'), `style-src 'self' ${sha('')} ${sha(style)}`);
  // An export without settings is a release build for the production service.
  assert.equal(directive('connect-src'), `connect-src 'self' ${new URL(API_URL).origin}`);
  assert.equal(directive('frame-ancestors'), "frame-ancestors 'self'");
  assert.ok(!policy.includes('unsafe'));
  assert.equal(headers['X-Frame-Options'], 'SAMEORIGIN');
  assert.equal(headers['X-Content-Type-Options'], 'nosniff');
  assert.ok(!precached().has(HEADERS_FILE), 'not a file of the app');
});

test("the shell answers every address of the app, never the service's own", () => {
  const theApp = (address: string) => !NOT_THE_APP.some((re) => re.test(address));
  for (const address of [
    '/',
    '/cards',
    '/cards/about',
    '/pairs/42',
    '/settings/faqs',
    '/login',
    '/banned',
    '/?x=1',
  ]) {
    assert.ok(theApp(address), address);
  }
  for (const address of ['/api/configs', '/dev/login', '/login.html', '/login.html?r=1']) {
    assert.ok(!theApp(address), address);
  }
});

test("the later chunks' shared chunk leaves the page for a meta tag naming it; the entry stays", () => {
  const common = `/_expo/static/js/web/__common-${hash(7)}.js`;
  const entry = `<script src="/_expo/static/js/web/index-${hash(1)}.js" defer></script>`;
  const page = deferSharedChunk(`<head></head><body><script src="${common}" defer></script>${entry}</body>`);
  assert.equal(page, `<head></head><body><meta name="shared-chunk" content="${common}" />${entry}</body>`);
  assert.equal(deferSharedChunk(page), page);
});

test('the manifest and the worker come after the load, the start-up wait and the first screen, at an idle moment', () => {
  const code = readFileSync(join(dir, 'register-sw.js'), 'utf8');
  // [the page's wait as its script left it at load, load time, when the registration is due]
  const cases: [object | undefined, number, number][] = [
    [{ at: 250, done: true, end: 1250 }, 1500, 1250 + SHELL_AFTER_WAIT_MS],
    [{ at: 250 }, 600, 1250 + SHELL_AFTER_WAIT_MS],
    // No page timer (the page's own script did not run): as if the wait began at load.
    [undefined, 900, 1900 + SHELL_AFTER_WAIT_MS],
    // A load long after the wait: no later than at once.
    [{ at: 250, done: true, end: 1250 }, 9000, 9000],
  ];
  for (const [wait, loadAt, due] of cases) {
    let now = 0;
    const timers: { at: number; f: () => void }[] = [];
    const registered: number[] = [];
    const links: object[] = [];
    const document = {
      querySelector: () => links[0] ?? null,
      createElement: () => ({}),
      head: { appendChild: (l: object) => links.push(l) },
    };
    const listeners: Record<string, () => void> = {};
    const window = {
      __startupWait: wait,
      addEventListener: (name: string, f: () => void) => (listeners[name] = f),
      requestIdleCallback: (f: () => void) => timers.push({ at: now, f }),
    };
    const navigator = {
      serviceWorker: {
        register: (url: string) => (registered.push(now), assert.equal(url, '/sw.js'), Promise.resolve()),
      },
    };
    const setTimeout = (f: () => void, ms: number) => timers.push({ at: now + ms, f });
    new Function('window', 'document', 'navigator', 'performance', 'setTimeout', code)(
      window,
      document,
      navigator,
      { now: () => now },
      setTimeout,
    );
    assert.deepEqual([registered, links], [[], []], 'nothing before the load');
    now = loadAt;
    listeners.load();
    for (let i = 0; i < 10 && timers.length; i++) {
      timers.sort((a, b) => a.at - b.at);
      const next = timers.shift()!;
      now = Math.max(now, next.at);
      next.f();
    }
    assert.deepEqual(registered, [due], JSON.stringify(wait));
    assert.deepEqual(links, [{ rel: 'manifest', href: '/manifest.webmanifest' }]);
  }
});
