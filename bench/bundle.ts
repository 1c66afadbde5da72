// The size of the web export's main JS bundle, raw and gzip.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb } from './benchSupport';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return jsFiles(p);
    return p.endsWith('.js') ? [p] : [];
  });
}

const webDir = buildWeb('http://127.0.0.1:4000');
try {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  // The bundle the page loads first is the main one.
  const entry = /<script[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1];
  const files = jsFiles(webDir);
  const main = entry ? join(webDir, entry) : files.sort((a, b) => statSync(b).size - statSync(a).size)[0];
  const raw = readFileSync(main);
  const gz = gzipSync(raw, { level: 9 });
  const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';
  console.log(`bundle: ${main.slice(webDir.length + 1)}`);
  console.log(
    `bundle raw: ${kb(raw.length)}, gzip: ${kb(gz.length)} (${files.length} JS file(s) in the export)`,
  );
} finally {
  rmSync(webDir, { recursive: true, force: true });
}
