// JS the web export sends, built as deployed: the entry (every script index.html loads at start) and all the
// page's JS (the service worker, which runs beside the page and not in it, left out), gzip -9, each held
// against a bare Expo app built in the same run. Goal: entry <= 1.30x the bare app's.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { buildBare, buildWeb, bytes, entryScripts, gzipSize, verdict } from './benchSupport';

const GOAL_RATIO = 1.3;
// Workbox's worker (and a runtime file of its own, were it not inlined).
const SERVICE_WORKER = /^(sw|workbox-[^/]*)\.js$/;

function jsFiles(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return jsFiles(p, root);
    return p.endsWith('.js') && !SERVICE_WORKER.test(relative(root, p)) ? [p] : [];
  });
}

const sum = (files: string[]) => files.reduce((n, f) => n + gzipSize(f), 0);

const webDir = buildWeb('http://127.0.0.1:4000', { devTools: false });
const bareDir = buildBare();
try {
  const entry = entryScripts(webDir);
  const all = jsFiles(webDir);
  const bareEntry = sum(entryScripts(bareDir));
  const bareAll = sum(jsFiles(bareDir));
  const appEntry = sum(entry);
  const appAll = sum(all);
  for (const f of all) {
    const tag = entry.includes(f) ? 'entry' : 'async';
    console.log(`bundle ${tag}: ${relative(webDir, f)} ${bytes(gzipSize(f))} gzip`);
  }
  // What each first route fetches before it is shown: the entry, the chunk the later chunks share (named in
  // the page, asked for with them), the navigators' and the route's own.
  const web = join(webDir, '_expo/static/js/web');
  const chunk = (prefix: string) => all.filter((f) => relative(web, f).startsWith(prefix));
  const shared = readFileSync(join(webDir, 'index.html'), 'utf8').match(
    /name="shared-chunk" content="\/?([^"]+)"/,
  );
  const common = shared ? [join(webDir, shared[1])] : [];
  for (const [who, own, goal] of [
    ['new visitor -> login', 'loginChunk-', 2.0],
    ['stored user -> cards', 'deckChunk-', null],
  ] as const) {
    const files = [...entry, ...common, ...chunk('navigatorChunk-'), ...chunk(own)];
    const n = sum(files);
    console.log(
      `bundle JS before ${who} gzip -9: ${bytes(n)} (${files.length} scripts) = ${(n / bareEntry).toFixed(2)}x bare` +
        (goal ? ` (goal <= ${goal.toFixed(2)}x) ${verdict(n / bareEntry <= goal)}` : '') +
        (own === 'deckChunk-'
          ? `; login code in it: ${chunk('loginChunk-').some((f) => files.includes(f)) ? 'yes' : 'none'}`
          : ''),
    );
  }
  const ratio = appEntry / bareEntry;
  console.log(
    `bundle entry JS gzip -9: ${bytes(appEntry)} (${entry.length} scripts), bare Expo app ${bytes(bareEntry)}: ` +
      `${ratio.toFixed(2)}x bare (goal <= ${GOAL_RATIO.toFixed(2)}x) ${verdict(ratio <= GOAL_RATIO)}`,
  );
  console.log(
    `bundle total JS gzip -9 (no service worker): ${bytes(appAll)} (${all.length} files), ` +
      `bare Expo app ${bytes(bareAll)}: ${(appAll / bareAll).toFixed(2)}x bare`,
  );
} finally {
  rmSync(webDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
