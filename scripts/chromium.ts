// The Chromium that the browser tests and benchmarks drive: Debian's, found here or installed from Debian's
// packages here, and nowhere else. Nothing downloads a browser of its own.
//
// `node --import tsx scripts/chromium.ts` (the first step of `npm test`): exits 0 once a Chromium is there,
// else 1 after one line that says what to do.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const DEBIAN_CHROMIUM = '/usr/bin/chromium';
export const INSTALL_COMMAND = 'apt-get install -y --no-install-recommends chromium';
const APT_LISTS = '/var/lib/apt/lists';

type Env = Record<string, string | undefined>;

/** Where to look: the environment (CHROMIUM_PATH, PATH) and Debian's path; both replaceable for tests. */
export interface Lookup {
  env?: Env;
  debianPath?: string;
}

/** What the machine allows when no Chromium is found. */
export interface Machine {
  isRoot: boolean;
  hasAptGet: boolean;
  /** Debian's package lists are there (`apt-get update` has run at least once). */
  hasPackageLists: boolean;
}

export type Plan =
  { kind: 'found'; path: string } | { kind: 'install'; update: boolean } | { kind: 'stop'; message: string };

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` in a directory of PATH, or null. */
export function onPath(names: string[], env: Env = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/** `CHROMIUM_PATH` when set, else the first `chromium` (or `chromium-browser`) on PATH, else Debian's; or null. */
export function findChromium({ env = process.env, debianPath = DEBIAN_CHROMIUM }: Lookup = {}):
  string | null {
  if (env.CHROMIUM_PATH) return isExecutableFile(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return onPath(['chromium', 'chromium-browser'], env) ?? (isExecutableFile(debianPath) ? debianPath : null);
}

/** The one line for a machine where this script cannot get a Chromium itself. */
export function missingMessage(env: Env = process.env): string {
  if (env.CHROMIUM_PATH) {
    return `CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which is not an executable file: point it at a Chromium, or unset it to use Debian's (${INSTALL_COMMAND})`;
  }
  return `No Chromium for the browser tests: set CHROMIUM_PATH to one, or install Debian's as root: ${INSTALL_COMMAND}`;
}

/** What to do: use the Chromium found, install Debian's (root with apt-get only), or stop and say why. */
export function planChromium(lookup: Lookup, machine: Machine): Plan {
  const env = lookup.env ?? process.env;
  const found = findChromium(lookup);
  if (found) return { kind: 'found', path: found };
  // A CHROMIUM_PATH that points at nothing is a mistake to mend, not a reason to install another browser.
  if (env.CHROMIUM_PATH || !machine.isRoot || !machine.hasAptGet) {
    return { kind: 'stop', message: missingMessage(env) };
  }
  return { kind: 'install', update: !machine.hasPackageLists };
}

export function thisMachine(env: Env = process.env): Machine {
  let hasPackageLists = false;
  try {
    hasPackageLists = readdirSync(APT_LISTS).some((f) => /_Packages(\.|$)/.test(f));
  } catch {
    // no lists folder: not fetched yet
  }
  return {
    isRoot: process.getuid?.() === 0,
    hasAptGet: onPath(['apt-get'], env) !== null,
    hasPackageLists,
  };
}

/** Runs one apt-get step; its output is handed back to be shown only when it fails. */
export type Runner = (args: string[]) => { ok: boolean; output: string };

const aptGet: Runner = (args) => {
  const r = spawnSync('apt-get', args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return {
    ok: r.status === 0,
    output: `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? String(r.error) : ''}`,
  };
};

export interface Outcome {
  path: string | null;
  /** What was said (one line per outcome, plus a failed step's own output). */
  lines: string[];
}

/** Finds Chromium, or installs Debian's where the plan allows it. */
export function ensureChromium(
  lookup: Lookup = {},
  machine: Machine = thisMachine(lookup.env),
  run: Runner = aptGet,
): Outcome {
  const plan = planChromium(lookup, machine);
  if (plan.kind === 'found') return { path: plan.path, lines: [] };
  if (plan.kind === 'stop') return { path: null, lines: [plan.message] };

  const lines = [`No Chromium found: installing Debian's (${INSTALL_COMMAND})`];
  let updated = false;
  const update = () => {
    updated = true;
    return run(['update', '-qq']);
  };
  const install = () => run(['install', '-y', '-qq', '--no-install-recommends', 'chromium']);
  let step = plan.update ? update() : { ok: true, output: '' };
  if (step.ok) step = install();
  // Lists that are there but old may name package files the mirror no longer has.
  if (!step.ok && !updated) {
    step = update();
    if (step.ok) step = install();
  }
  const path = step.ok ? findChromium(lookup) : null;
  if (!path) {
    if (step.output.trim()) lines.push(step.output.trim());
    lines.push(`Installing Chromium failed. ${missingMessage(lookup.env ?? process.env)}`);
  }
  return { path, lines };
}

if (require.main === module) {
  const { path, lines } = ensureChromium();
  for (const line of lines) console.log(line);
  process.exit(path ? 0 : 1);
}
