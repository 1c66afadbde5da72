// The browser's finding and installing step, pointed at made-up folders: an empty PATH, a missing Debian
// path, a machine that is or is not root. Nothing is installed for real.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import {
  ensureChromium,
  findChromium,
  INSTALL_COMMAND,
  planChromium,
  type Machine,
  type Runner,
} from './chromium';

const dir = mkdtempSync(join(tmpdir(), 'zimble-chromium-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function executable(path: string): string {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return path;
}

const emptyPath = join(dir, 'empty-bin');
mkdirSync(emptyPath);
const missingDebian = join(dir, 'usr/bin/chromium');
const root: Machine = { isRoot: true, hasAptGet: true, hasPackageLists: true };

describe('finding Chromium', () => {
  const onPathDir = join(dir, 'path-bin');
  const fromPath = executable(join(onPathDir, 'chromium-browser'));
  const fromSetting = executable(join(dir, 'setting/chrome'));
  const debian = executable(join(dir, 'debian/chromium'));
  const notExecutable = join(dir, 'plain/chromium');
  mkdirSync(join(dir, 'plain'));
  writeFileSync(notExecutable, '');

  const cases: [string, Record<string, string>, string, string | null][] = [
    ['the setting first', { CHROMIUM_PATH: fromSetting, PATH: onPathDir }, debian, fromSetting],
    ['then PATH', { PATH: `${emptyPath}:${onPathDir}` }, debian, fromPath],
    ['then Debian path', { PATH: emptyPath }, debian, debian],
    ['none at all', { PATH: '' }, missingDebian, null],
    ['a file that cannot run is no browser', { PATH: join(dir, 'plain') }, notExecutable, null],
    ['a setting that points at nothing is not passed over', { CHROMIUM_PATH: missingDebian }, debian, null],
  ];
  for (const [name, env, debianPath, want] of cases) {
    test(name, () => assert.equal(findChromium({ env, debianPath }), want));
  }
});

describe('deciding what to do', () => {
  const lookup = { env: { PATH: '' }, debianPath: missingDebian };

  test('a Chromium found is used, with nothing installed', () => {
    const debian = executable(join(dir, 'found/chromium'));
    assert.deepEqual(planChromium({ env: { PATH: '' }, debianPath: debian }, { ...root, isRoot: false }), {
      kind: 'found',
      path: debian,
    });
  });

  test('root with apt-get installs, updating the lists only when there are none', () => {
    assert.deepEqual(planChromium(lookup, root), { kind: 'install', update: false });
    assert.deepEqual(planChromium(lookup, { ...root, hasPackageLists: false }), {
      kind: 'install',
      update: true,
    });
  });

  test('not root, or no apt-get, or a wrong setting: one line naming the setting and the command', () => {
    for (const [machine, env] of [
      [{ ...root, isRoot: false }, { PATH: '' }],
      [{ ...root, hasAptGet: false }, { PATH: '' }],
      [root, { PATH: '', CHROMIUM_PATH: missingDebian }],
    ] as const) {
      const plan = planChromium({ env, debianPath: missingDebian }, machine);
      assert.equal(plan.kind, 'stop');
      const { message } = plan as { message: string };
      assert.ok(!message.includes('\n'), message);
      assert.match(message, /CHROMIUM_PATH/);
      assert.ok(message.includes(INSTALL_COMMAND), message);
    }
  });
});

describe('installing', () => {
  /** apt-get as a script of answers; an install that succeeds puts the browser at the Debian path. */
  function apt(debianPath: string, answers: Record<string, boolean[]>): Runner & { calls: string[] } {
    const calls: string[] = [];
    const run = ((args: string[]) => {
      const step = args[0];
      calls.push(step);
      const ok = answers[step]?.shift() ?? true;
      if (ok && step === 'install') executable(debianPath);
      return { ok, output: ok ? '' : `E: ${step} went wrong` };
    }) as Runner & { calls: string[] };
    run.calls = calls;
    return run;
  }

  test('installs without recommends, says so in one line, and finds it after', () => {
    const debianPath = join(dir, 'install-1/chromium');
    const args: string[][] = [];
    const run: Runner = (a) => {
      args.push(a);
      executable(debianPath);
      return { ok: true, output: 'lots of apt output' };
    };
    const out = ensureChromium({ env: { PATH: emptyPath }, debianPath }, root, run);
    assert.equal(out.path, debianPath);
    assert.deepEqual(args, [['install', '-y', '-qq', '--no-install-recommends', 'chromium']]);
    assert.equal(out.lines.length, 1);
    assert.ok(out.lines[0].includes(INSTALL_COMMAND));
  });

  test('fetches the lists first where there are none', () => {
    const debianPath = join(dir, 'install-2/chromium');
    const run = apt(debianPath, {});
    const out = ensureChromium({ env: { PATH: '' }, debianPath }, { ...root, hasPackageLists: false }, run);
    assert.deepEqual(run.calls, ['update', 'install']);
    assert.equal(out.path, debianPath);
  });

  test('old lists: a failed install is tried once more after an update', () => {
    const debianPath = join(dir, 'install-3/chromium');
    const run = apt(debianPath, { install: [false, true] });
    assert.equal(ensureChromium({ env: { PATH: '' }, debianPath }, root, run).path, debianPath);
    assert.deepEqual(run.calls, ['install', 'update', 'install']);
  });

  test('a failure shows apt-get’s own words and the line of what to do', () => {
    const debianPath = join(dir, 'install-4/chromium');
    const run = apt(debianPath, { install: [false, false] });
    const out = ensureChromium({ env: { PATH: '' }, debianPath }, root, run);
    assert.equal(out.path, null);
    assert.deepEqual(run.calls, ['install', 'update', 'install']);
    assert.equal(out.lines.at(-2), 'E: install went wrong');
    assert.match(out.lines.at(-1) as string, /CHROMIUM_PATH/);
  });
});

test('the command stops at once with its line when the setting points at nothing', () => {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'chromium.ts')], {
    env: { ...process.env, CHROMIUM_PATH: missingDebian },
    encoding: 'utf8',
  });
  assert.equal(r.status, 1, r.stderr);
  assert.equal(r.stdout.trim().split('\n').length, 1, r.stdout);
  assert.match(r.stdout, /^CHROMIUM_PATH is /);
});
