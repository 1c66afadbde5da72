// Runs every check and test runner in turn and ends with one summary line.
// Usage: node scripts/test.mjs [--only=types,lint,jest,service,scripts,native,e2e] (lint: eslint and prettier)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPostgres } from './postgres.mjs';

const only = (process.argv.find((a) => a.startsWith('--only=')) || '').slice(7).split(',').filter(Boolean);
const want = (name) => only.length === 0 || only.includes(name);
const bin = (name) => join('node_modules', '.bin', name);
const tmp = mkdtempSync(join(tmpdir(), 'zimble-test-'));

let passed = 0;
let failed = 0;
let skipped = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function check(label, cmd, args) {
  // A check that is not a test runner counts as one test.
  if (run(label, cmd, args) === 0) passed++;
  else {
    failed++;
    console.log(`*** ${label} failed`);
  }
}

// The browser tests' Chromium first, found or installed (scripts/chromium.ts), so that a machine without one
// hears so within seconds, before any other stage has run.
if (want('e2e') && existsSync('e2e')) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join('scripts', 'chromium.ts')], {
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(1);
}

if (want('types')) check('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);
if (want('lint')) {
  check('lint', bin('eslint'), ['.', '--max-warnings=0']);
  // `npm run format` mends what this finds.
  check('format', bin('prettier'), ['--check', '.', '--log-level=warn']);
}

if (want('jest')) {
  const out = join(tmp, 'jest.json');
  const status = run('jest', bin('jest'), ['--ci', '--json', `--outputFile=${out}`]);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
    skipped += r.numPendingTests + (r.numTodoTests || 0);
    if (status !== 0 && r.numFailedTests === 0 && !r.numRuntimeErrorTestSuites) failed++;
  } else failed++;
}

function nodeTests(label, dir, env = {}) {
  if (!existsSync(dir)) return;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join(dir, f));
  if (files.length === 0) return;
  console.log(`\n=== ${label}: ${files.length} files`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(r.stdout || '');
  const num = (k) => Number((new RegExp(`ℹ ${k} (\\d+)`).exec(r.stdout || '') || [])[1] || 0);
  passed += num('pass');
  failed += num('fail') + num('cancelled');
  skipped += num('skipped') + num('todo');
  if (r.status !== 0 && num('fail') === 0 && num('cancelled') === 0) failed++;
}

// The service tests run on both engines: the embedded SQLite file, and PostgreSQL, on a throwaway server
// started here (or the one ZIMBLE_TEST_PG_URL names).
if (want('service')) {
  nodeTests('service tests on SQLite', 'server/test', { ZIMBLE_TEST_ENGINE: 'sqlite' });
  let pg = null;
  let url = process.env.ZIMBLE_TEST_PG_URL;
  if (!url) {
    try {
      pg = await startPostgres();
      url = pg.url;
      process.on('exit', () => pg.stop());
    } catch (e) {
      failed++;
      console.log(`*** service tests on PostgreSQL not run: ${e instanceof Error ? e.message : e}`);
    }
  }
  if (url) {
    nodeTests('service tests on PostgreSQL', 'server/test', {
      ZIMBLE_TEST_ENGINE: 'postgres',
      ZIMBLE_TEST_PG_URL: url,
    });
  }
  pg?.stop();
}
if (want('scripts')) nodeTests('build script tests', 'scripts');
// Both phone bundles and the native projects, built into temporary folders.
if (want('native')) nodeTests('phone builds', 'scripts/native');

if (want('e2e') && existsSync('e2e')) {
  const out = join(tmp, 'e2e.json');
  const status = run('browser tests', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  });
  if (existsSync(out)) {
    const s = JSON.parse(readFileSync(out, 'utf8')).stats || {};
    passed += (s.expected || 0) + (s.flaky || 0);
    failed += s.unexpected || 0;
    skipped += s.skipped || 0;
    if (status !== 0 && !s.unexpected) failed++;
  } else if (status !== 0) failed++;
}

rmSync(tmp, { recursive: true, force: true });
console.log(`\ntests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
