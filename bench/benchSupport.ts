// Shared by the benchmarks: a web export pointed at a fresh local service, served on free ports, and a
// signed-in approved user. Built the way the browser tests build (production mode, dev tools on).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium, missingMessage } from '../scripts/chromium';
import { freePort } from '../e2e/support/servers';
import { registeredUser, type Login } from '../e2e/support/users';
import { exportWeb, ROOT } from '../e2e/support/world';
import { serveWeb } from '../scripts/serve-web';

import { startWorld, type World } from '../e2e/support/world';

export { buildWeb, ROOT, startWorld, type World } from '../e2e/support/world';

/** The Chromium the benchmarks drive (see scripts/chromium.ts); throws its one line when there is none. */
export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(missingMessage());
  return path;
}

/** The browser the benchmarks drive, without the GPU (there is none here). */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...extraArgs] });
}

/** A page context the size of a phone. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 860 } });
}

// Collects the page's long tasks into window.__longTasks. (A string: functions handed to the page would carry
// the bench's compiled helpers along.)
export const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
`;

/** Gives the user `name` something through the service's admin command (`what`: pairs, cards, ...). */
export function adminGive(dataDir: string, what: string, name: string, amount: string): void {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/src/adminCommand.ts'), what, name, amount],
    {
      cwd: ROOT,
      env: { ...process.env, ZIMBLE_DATA_DIR: dataDir },
    },
  );
}

/** Runs a benchmark's main; a failure is printed and ends the process with a failing code. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

/** A registered, approved user: a 25-year-old guy who wants girls of 18 to 30. */
export function approvedUser(serviceUrl: string, name: string): Promise<Login> {
  return registeredUser(serviceUrl, name, { firstName: 'Bench' });
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/**
 * A bare Expo app (the blank template: one screen of text and the status bar) exported for the web, the
 * yardstick the app's figures are held against. Built here from the packages already installed.
 */
export function buildBare(): string {
  const app = mkdtempSync(join(ROOT, '.bench-bare-'));
  const out = mkdtempSync(join(tmpdir(), 'zimble-bare-web-'));
  const cache = mkdtempSync(join(tmpdir(), 'zimble-bare-metro-'));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js', private: true }),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.cacheStores = [new FileStore({ root: ${JSON.stringify(cache)} })];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
    ].join('\n'),
    'App.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
    ].join('\n'),
  };
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(app, name), text + '\n');
    exportWeb(app, out, { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, 'bare');
  } finally {
    rmSync(app, { recursive: true, force: true });
    rmSync(cache, { recursive: true, force: true });
  }
  return out;
}

/** The scripts index.html loads at start (the entry and the chunks it needs at once), as paths in `dir`. */
export function entryScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => join(dir, m[1]));
}

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** Serves a web export through `npm run serve:web`'s server on a free port; returns its address and a stop. */
export async function serveExport(dir: string): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const server = await serveWeb(dir, port);
  return { url: `http://127.0.0.1:${port}`, stop: () => server.close() };
}

/** The app and a fresh service, the app served the way it is deployed. */
export function startServedWorld(serviceEnv: Record<string, string> = {}): Promise<World> {
  return startWorld(serviceEnv, (dir, port) => serveWeb(dir, port));
}
