// Start-up in headless Chromium, the app built and served as deployed, beside a bare Expo app loaded in turn
// with it: a stored, approved user from page load to the first card shown with its photo in (warm cache, as
// on a return), and a new visitor to the login screen shown with its first slide's picture in (cold cache).
// Each is split at the start-up sequence's 1,000 ms wait: before it, the wait itself, and after it (the
// sequence's requests and the render that follows). Medians of --loads (default 11).
// `--profile slow-phone`: the CPU 4x slower, 150 ms round trips, 1.6 Mbps / 750 kbps, no service worker.
// The wait counts from the page's painted start-up screen (the app takes the page's timer over).
// Goals: both <= 1.07x the wait; on the slow phone, both <= 2,000 ms.
import {
  approvedUser,
  countArg,
  launchChromium,
  median,
  ms,
  openSignedIn,
  phoneContext,
  profileArg,
  runBench,
  startBare,
  startServedWorld,
  verdict,
} from './benchSupport';
import { measureLoad, SCREENS, WAIT_MS, type Load } from './loadSupport';

const LOADS = countArg('loads', 11);
const PROFILE = profileArg();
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

function report(key: 'card' | 'login', app: Load[], bare: Load[]) {
  const label = SCREENS[key].label;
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

async function main() {
  const world = await startServedWorld();
  const bare = await startBare();
  const browser = await launchChromium();
  try {
    // A stored user: signed in once (the advice shown at the first opening closed), then the app opened again.
    const login = await approvedUser(world.serviceUrl, `bench_startup_${Date.now()}`);
    const stored = await phoneContext(browser, PROFILE);
    const first = await stored.newPage();
    await openSignedIn(first, world.appUrl, login);
    await first.close();
    // The bare app's returning visitor: loaded once before.
    const bareWarm = await phoneContext(browser, PROFILE);
    await measureLoad(bareWarm, bare.url, SCREENS.bare, 'default');

    // A new visitor: a fresh browser each time (nothing stored, nothing cached).
    const cold = async (url: string, screen: (typeof SCREENS)[keyof typeof SCREENS]) => {
      const context = await phoneContext(browser, PROFILE);
      try {
        return await measureLoad(context, url, screen, PROFILE);
      } finally {
        await context.close();
      }
    };
    const runs = {
      visitor: [] as Load[],
      bareCold: [] as Load[],
      stored: [] as Load[],
      bareWarm: [] as Load[],
    };
    const steps = [
      async () => runs.visitor.push(await cold(world.appUrl, SCREENS.login)),
      async () => runs.bareCold.push(await cold(bare.url, SCREENS.bare)),
      async () => runs.stored.push(await measureLoad(stored, world.appUrl, SCREENS.card, PROFILE)),
      async () => runs.bareWarm.push(await measureLoad(bareWarm, bare.url, SCREENS.bare, PROFILE)),
    ];
    for (let k = 0; k < LOADS; k++) {
      // The app and the bare app in turn, who goes first swapped every round: both see the same machine.
      for (const i of k % 2 ? [1, 0, 3, 2] : [0, 1, 2, 3]) await steps[i]();
    }
    await stored.close();
    await bareWarm.close();

    report('card', runs.stored, runs.bareWarm);
    report('login', runs.visitor, runs.bareCold);
  } finally {
    await browser.close();
    bare.stop();
    await world.stop();
  }
}

runBench(main);
