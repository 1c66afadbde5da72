// JS the web export sends: the entry (every script index.html loads at start) and all JS, gzip -9, each held
// against a bare Expo app built in the same run. Goal: entry <= 2.0x the bare app's.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { buildBare, buildWeb, entryScripts, gzipSize } from './benchSupport';

const GOAL_RATIO = 2.0;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return jsFiles(p);
    return p.endsWith('.js') ? [p] : [];
  });
}

const sum = (files: string[]) => files.reduce((n, f) => n + gzipSize(f), 0);
const B = (n: number) => n.toLocaleString('en-US') + ' B';

const webDir = buildWeb('http://127.0.0.1:4000');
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
    console.log(`bundle ${tag}: ${relative(webDir, f)} ${B(gzipSize(f))} gzip`);
  }
  const ratio = appEntry / bareEntry;
  console.log(
    `bundle entry JS gzip -9: ${B(appEntry)} (${entry.length} scripts), bare Expo app ${B(bareEntry)}`,
  );
  console.log(
    `bundle entry ratio to bare: ${ratio.toFixed(2)}x (goal <= ${GOAL_RATIO}x) ${ratio <= GOAL_RATIO ? 'OK' : 'MISSED'}`,
  );
  console.log(
    `bundle total JS gzip -9: ${B(appAll)} (${all.length} files), bare ${B(bareAll)}, ratio ${(appAll / bareAll).toFixed(2)}x`,
  );
} finally {
  rmSync(webDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
