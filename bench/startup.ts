// Start-up in headless Chromium, the app built and served as deployed, beside a bare Expo app loaded in turn
// with it: a stored, approved user from page load to the first card shown with its photo in (warm cache, as
// on a return), and a new visitor to the login screen shown with its first slide's picture in (cold cache).
// Each is split at the start-up sequence's 1,000 ms wait: before it, the wait itself, and after it (the
// sequence's requests and the render that follows). Medians of --loads (default 11).
// `--profile slow-phone`: the CPU 4x slower, 150 ms round trips, 1.6 Mbps / 750 kbps, no service worker, and
// what DevTools' throttling leaves out (bench/networkFront.ts): two round trips to set up each new connection
// (TCP, TLS) and one for each CORS preflight, for the app and the bare app alike.
// The app twice, from one export: served on another origin than the service (as deployed today, a preconnect
// to it in the page; `--no-preconnect` without) and beside it (serve:web passing /api/ on: no preflight, the
// app's own connections).
// Every browser is a profile of its own, as a person's is (in a private context Chromium makes no preconnect).
// The wait counts from the page's painted start-up screen (the app takes the page's timer over).
// Goals: both <= 1.07x the wait; on the slow phone, both <= 2,000 ms.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';

import {
  approvedUser,
  argValue,
  countArg,
  median,
  ms,
  openSignedIn,
  profileArg,
  profileContext,
  profileFront,
  runBench,
  serveExport,
  SLOW_PHONE,
  startBare,
  startServedWorld,
  verdict,
} from './benchSupport';
import { measureLoad, SCREENS, WAIT_MS, type Load } from './loadSupport';
import type { Front as NetworkFront } from './networkFront';
import type { Front } from '../e2e/support/world';

const LOADS = countArg('loads', 11);
// `--no-preconnect`: the page without its preconnects to the service, to see what they bring.
const PRECONNECT = !process.argv.includes('--no-preconnect');
const PROFILE = profileArg();
// `--baseline DIR`: a checkout to build and load in turn with this one.
const BASELINE = argValue('baseline');
const GOAL_RATIO = 1.07;
const SLOW_GOAL_MS = { card: 2000, login: 2000 };
// The sequence's own requests after the wait: the configuration, then the stored user's check.
const SEQUENCE = ['configs', 'checkCards'];

const apiName = (url: string) => /\/api\/([^/?#]+)/.exec(url)?.[1];

interface Split {
  before: number;
  wait: number;
  after: number;
  toFirstCall: number;
  calls: Record<string, number>;
  render: number;
  photoAsked: number;
  photoIn: number;
  scriptsDone: number;
}

function split(l: Load): Split {
  if (l.waitStart === undefined || l.waitEnd === undefined) {
    throw new Error('the start-up wait (a 1,000 ms timer) was not seen');
  }
  const waitEnd = l.waitEnd;
  const api = l.resources.filter((r) => apiName(r.url) && r.start >= waitEnd - 1 && r.start <= l.shown);
  const calls: Record<string, number> = {};
  for (const r of api) calls[apiName(r.url)!] ??= r.end - r.start;
  const sequence = api.filter((r) => SEQUENCE.includes(apiName(r.url)!));
  const lastAnswer = Math.max(waitEnd, ...sequence.map((r) => r.end));
  const photo = l.resources.find((r) => r.url === l.photoUrl);
  const scripts = l.resources.filter((r) => /\.js(\?|$)/.test(r.url));
  return {
    before: l.waitStart,
    wait: waitEnd - l.waitStart,
    after: l.shown - waitEnd,
    toFirstCall: api.length ? api[0].start - waitEnd : NaN,
    calls,
    render: l.shown - lastAnswer,
    photoAsked: photo ? photo.start - waitEnd : NaN,
    photoIn: photo ? photo.end - waitEnd : NaN,
    scriptsDone: scripts.length ? Math.max(...scripts.map((r) => r.end)) - waitEnd : NaN,
  };
}

const signed = (x: number) => (Number.isNaN(x) ? '?' : `${x >= 0 ? '+' : '-'}${ms(Math.abs(x))}`);

function report(key: 'card' | 'login', served: string, app: Load[], bare: Load[]) {
  const label = `${SCREENS[key].label} (${served})`;
  const shown = median(app.map((l) => l.shown));
  const bareShown = median(bare.map((l) => l.shown));
  const ratio = shown / WAIT_MS;
  const goal =
    PROFILE === 'slow-phone'
      ? `goal <= ${ms(SLOW_GOAL_MS[key])} ${verdict(shown <= SLOW_GOAL_MS[key])}`
      : `goal <= ${GOAL_RATIO.toFixed(2)}x ${verdict(ratio <= GOAL_RATIO)}`;
  const tag = `startup [${PROFILE}] ${label}`;
  console.log(`${tag}, ${app.length} loads (ms): ${app.map((l) => l.shown.toFixed(0)).join(' ')}`);
  console.log(`${tag}, bare Expo app (ms): ${bare.map((l) => l.shown.toFixed(0)).join(' ')}`);
  console.log(
    `${tag} (painted, photo in): median ${ms(shown)} = ${ratio.toFixed(2)}x the wait (${goal}); ` +
      `bare Expo app first render ${ms(bareShown)} (app ${(shown / bareShown).toFixed(2)}x bare)`,
  );
  const s = app.map(split);
  const m = (f: (x: Split) => number) => median(s.map(f).filter((x) => !Number.isNaN(x)));
  const names = [...new Set(s.flatMap((x) => Object.keys(x.calls)))];
  const calls = names
    .map((n) => `${n} ${ms(median(s.filter((x) => n in x.calls).map((x) => x.calls[n])))}`)
    .join(', ');
  console.log(
    `${tag} split (medians): ${ms(m((x) => x.before))} before the wait, the wait ${ms(m((x) => x.wait))}, ` +
      `${ms(m((x) => x.after))} after it: ${ms(m((x) => x.toFirstCall))} to the first request, ${calls}; ` +
      `render ${ms(m((x) => x.render))} (from the last of ${SEQUENCE.join('/')} answered to shown)`,
  );
  console.log(
    `${tag}: from the wait's end, photo asked for ${signed(m((x) => x.photoAsked))}, loaded ${signed(m((x) => x.photoIn))}, ` +
      `last script loaded ${signed(m((x) => x.scriptsDone))}; first paint ${ms(median(app.map((l) => l.fcp)))}, ` +
      `bare ${ms(median(bare.map((l) => l.fcp)))}`,
  );
}

type Served = 'cross-origin' | 'same-origin';

/** One way the app is opened: a build (this tree's, or the baseline's) served one way. */
interface Way {
  label: string;
  url: string;
  /** the front before its service, which counts the preflights (slow phone only) */
  serviceFront?: NetworkFront;
  visitor: Load[];
  stored: Load[];
  preflights: { visitor: number; stored: number };
  context?: BrowserContext;
}

const HELP = `npm run bench:startup [-- OPTIONS]
Start-up in headless Chromium, the app built as deployed, beside a bare Expo app: a stored user to the first
card (photo in) and a new visitor to the login (first slide in), each served on another origin than the
service and beside it (same origin), with the bare app's first render loaded in turn with them.
  --profile default|slow-phone   default: this machine; slow-phone: CPU 4x, 150 ms RTT, 1.6/0.75 Mbps,
                                 connection set-up and preflights (goals: <= 2,000 ms each)
  --loads N                      loads of each (default 11); medians
  --baseline DIR                 also a build of the checkout in DIR (e.g. main's), loaded in turn with
                                 this one, both ways: its figures are printed beside, before -> after
  --no-preconnect                the page without its preconnects to the service
  --help                         this text`;

/** A world of its own (a service, and the app built from `root` on another origin) and the same export beside it. */
async function startWays(
  name: string,
  root: string | undefined,
  front: Front | undefined,
  fronts: NetworkFront[],
) {
  const first = fronts.length;
  const world = await startServedWorld(
    { ZIMBLE_TRUSTED_PROXIES: '127.0.0.1' },
    front,
    (dir) => {
      if (!PRECONNECT) {
        const index = join(dir, 'index.html');
        writeFileSync(index, readFileSync(index, 'utf8').replace(/\s*<link rel="preconnect"[^>]*>/g, ''));
      }
    },
    { root },
  );
  // The same export beside the service: its page tells the app to call /api/ on its own origin.
  const beside = await serveExport(world.webDir, { service: world.directServiceUrl, front });
  const serviceFront = fronts[first];
  const way = (served: Served, url: string): Way => ({
    label: name ? `${name} ${served}` : served,
    url,
    serviceFront,
    visitor: [],
    stored: [],
    preflights: { visitor: 0, stored: 0 },
  });
  return {
    world,
    ways: [way('cross-origin', world.appUrl), way('same-origin', beside.url)],
    fronts: fronts.slice(first),
    async stop() {
      beside.stop();
      await world.stop();
    },
  };
}

async function main() {
  if (process.argv.includes('--help')) {
    console.log(HELP);
    return;
  }
  const fronts: NetworkFront[] = [];
  const front = profileFront(PROFILE, fronts);
  const started = [await startWays('', undefined, front, fronts)];
  if (BASELINE) started.push(await startWays('baseline', BASELINE, front, fronts));
  const bare = await startBare(front);
  const bareFront = fronts[fronts.length - 1];
  const ways = started.flatMap((s) => s.ways);
  const contexts: BrowserContext[] = [];
  try {
    // A stored user per way: signed in once (the advice shown at the first opening closed), then the app opened
    // again.
    for (const s of started) {
      for (const way of s.ways) {
        const login = await approvedUser(
          s.world.serviceUrl,
          `bench_startup_${contexts.length}_${Date.now()}`,
        );
        way.context = await profileContext(PROFILE);
        contexts.push(way.context);
        const first = await way.context.newPage();
        await openSignedIn(first, way.url, login);
        await first.close();
      }
    }
    // The bare app's returning visitor: loaded once before.
    const bareWarm = await profileContext(PROFILE);
    contexts.push(bareWarm);
    await measureLoad(bareWarm, bare.url, SCREENS.bare, 'default');

    // A new visitor: a fresh browser each time (nothing stored, nothing cached).
    const cold = async (url: string, screen: (typeof SCREENS)[keyof typeof SCREENS]) => {
      const context = await profileContext(PROFILE);
      try {
        return await measureLoad(context, url, screen, PROFILE);
      } finally {
        await context.close();
      }
    };
    const bareRuns = { cold: [] as Load[], warm: [] as Load[] };
    // The preflights the service saw per load (the slow phone's front counts them).
    const counted = async (way: Way, kind: 'visitor' | 'stored', load: () => Promise<Load>) => {
      const before = way.serviceFront?.stats.preflights ?? 0;
      way[kind].push(await load());
      way.preflights[kind] += (way.serviceFront?.stats.preflights ?? 0) - before;
    };
    const coldSteps = [
      ...ways.map((way) => () => counted(way, 'visitor', () => cold(way.url, SCREENS.login))),
      async () => void bareRuns.cold.push(await cold(bare.url, SCREENS.bare)),
    ];
    const warmSteps = [
      ...ways.map(
        (way) => () =>
          counted(way, 'stored', () => measureLoad(way.context!, way.url, SCREENS.card, PROFILE)),
      ),
      async () => void bareRuns.warm.push(await measureLoad(bareWarm, bare.url, SCREENS.bare, PROFILE)),
    ];
    for (let k = 0; k < LOADS; k++) {
      // The ways and the bare app in turn, who goes first moved every round: all see the same machine.
      for (const steps of [coldSteps, warmSteps]) {
        for (let i = 0; i < steps.length; i++) await steps[(i + k) % steps.length]();
      }
    }

    for (const way of ways) {
      report('card', way.label, way.stored, bareRuns.warm);
      report('login', way.label, way.visitor, bareRuns.cold);
    }
    const med = (l: Load[]) => median(l.map((x) => x.shown));
    for (const [kind, key] of [
      ['stored', 'card'],
      ['visitor', 'login'],
    ] as const) {
      const bareMs = med(kind === 'stored' ? bareRuns.warm : bareRuns.cold);
      const [cross, same] = started[0].ways.map((w) => med(w[kind]));
      console.log(
        `startup [${PROFILE}] ${SCREENS[key].label}: cross-origin ${ms(cross)}, same-origin ${ms(same)} ` +
          `(${same <= cross ? '-' : '+'}${ms(Math.abs(cross - same))}); bare Expo app ${ms(bareMs)}` +
          (front
            ? `; CORS preflights per load: ` +
              ways.map((w) => `${w.label} ${(w.preflights[kind] / LOADS).toFixed(1)}`).join(', ')
            : ''),
      );
      if (started.length > 1) {
        const base = started[1].ways.map((w) => med(w[kind]));
        console.log(
          `startup [${PROFILE}] ${SCREENS[key].label}, baseline -> this build: ` +
            started[0].ways
              .map((w, i) => {
                const d = med(w[kind]) - base[i];
                return `${w.label} ${ms(base[i])} -> ${ms(med(w[kind]))} (${d <= 0 ? '-' : '+'}${ms(Math.abs(d))})`;
              })
              .join(', '),
        );
      }
    }
    if (!PRECONNECT) console.log(`startup [${PROFILE}]: the page without its preconnects to the service`);
    if (front) {
      const each = (f: (x: NetworkFront) => number) =>
        [
          ...started.flatMap((s) =>
            s.fronts.map(
              (x, i) => `${s.ways[0].label.replace(/cross-origin$/, '')}${FRONT_NAMES[i]} ${f(x)}`,
            ),
          ),
          `bare ${f(bareFront)}`,
        ].join(', ');
      console.log(
        `startup [${PROFILE}] network: ${SLOW_PHONE.setupRtts} round trips per new connection, one per preflight; ` +
          `connections opened: ${each((x) => x.stats.connections)}; requests that waited for their ` +
          `connection's set-up: ${each((x) => x.stats.setups)}`,
      );
    }
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
    bare.stop();
    for (const s of started) await s.stop();
  }
}

// The fronts a world has, in the order they are made: its service, its app, the same export beside the service.
const FRONT_NAMES = ['service', 'app cross-origin', 'same-origin'];

runBench(main);
