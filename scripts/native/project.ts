// Builds what a phone build starts from, on a machine without the Android SDK or Xcode: the JavaScript
// bundles (Metro and Hermes) and the native projects that prebuild writes. Everything goes into temporary
// folders; the work tree is never touched.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '../..');
const EXPO = join(ROOT, 'node_modules/expo/bin/cli');

// Offline: Expo must not ask the network for anything while it builds.
const ENV = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

export interface Run {
  status: number | null;
  /** stdout and stderr as they came */
  output: string;
  stdout: string;
}

function run(args: string[], cwd: string, extraEnv: Record<string, string> = {}): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [EXPO, ...args], {
      cwd,
      env: { ...ENV, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let stdout = '';
    child.stdout.on('data', (d) => {
      output += d;
      stdout += d;
    });
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (status) => done({ status, output, stdout }));
  });
}

export function tempDir(name: string): string {
  return mkdtempSync(join(tmpdir(), `zimble-${name}-`));
}

/** `expo export` of one phone platform into `outDir`, with a Metro cache of its own. */
export async function exportBundle(platform: 'android' | 'ios', outDir: string): Promise<Run> {
  const cache = tempDir('metro');
  try {
    return await run(['export', '--platform', platform, '--output-dir', outDir], ROOT, {
      ZIMBLE_METRO_CACHE: cache,
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

/** The config Expo resolves from app.config.ts (`expo config --json`), with extra build settings. */
export async function expoConfig(
  env: Record<string, string> = {},
): Promise<{ status: number | null; config: Record<string, any> | null; output: string }> {
  const r = await run(['config', '--json', '--full'], ROOT, env);
  return { status: r.status, config: r.status === 0 ? JSON.parse(r.stdout) : null, output: r.output };
}

/** The project's own files (tracked, or new and not ignored) copied into a new folder, node_modules linked. */
export function copyProject(): string {
  const dir = tempDir('prebuild');
  const list = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (list.status !== 0) throw new Error(`git ls-files failed: ${list.stderr}`);
  for (const file of list.stdout.split('\0').filter(Boolean)) {
    const to = join(dir, file);
    mkdirSync(dirname(to), { recursive: true });
    try {
      cpSync(join(ROOT, file), to);
    } catch (e) {
      // a file deleted but not yet staged
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Prebuild for both platforms in `dir`, from the SDK's own bare template (the template that ships inside the
 * expo package belongs to the next SDK).
 */
export async function prebuild(
  dir: string,
  args: string[] = ['--no-install', '--platform', 'all'],
): Promise<Run> {
  const pack = spawnSync(
    'npm',
    ['pack', join(ROOT, 'node_modules/expo-template-bare-minimum'), '--pack-destination', dir, '--silent'],
    { cwd: dir, encoding: 'utf8', env: ENV },
  );
  if (pack.status !== 0) return { status: pack.status, output: pack.stderr, stdout: pack.stdout };
  const template = join(dir, pack.stdout.trim().split('\n').pop() as string);
  try {
    return await run(['prebuild', ...args, '--template', template], dir);
  } finally {
    rmSync(template, { force: true });
  }
}

/** Lines of a build's output that warn about something. */
export function warnings(output: string): string[] {
  return output
    .split('\n')
    .map((l) => l.replace(/\u001b\[[0-9;]*m/g, '').trim())
    .filter((l) => /warn|deprecat|instead of recommended|»/i.test(l));
}

// `npm run prebuild -- [expo prebuild options]`: the native projects in the work tree (git-ignored), for a
// machine that builds them.
if (require.main === module) {
  const args = process.argv.slice(2);
  prebuild(ROOT, args.length ? args : ['--no-install']).then((r) => {
    process.stdout.write(r.output);
    process.exit(r.status ?? 1);
  });
}
