// Fonts at start-up, the app built and served as deployed, beside a bare Expo app: which font files a new
// visitor (cold cache) and a stored user (warm) fetch before the first route is drawn (the login screen, the
// first card; shown as in bench:startup, not the page's own first paint, which draws before any script),
// their bytes and Chromium's fetch priority. --loads (default 3); `--profile slow-phone` as in bench:startup.
// Goals: <= 150 kB of fonts before the first route, none of them fetched above Medium priority.
import {
  approvedUser,
  bytes,
  countArg,
  launchChromium,
  median,
  openSignedIn,
  phoneContext,
  profileArg,
  runBench,
  startBare,
  startServedWorld,
  verdict,
} from './benchSupport';
import { fontsOf, measureLoad, SCREENS, type Load, type Screen } from './loadSupport';

const LOADS = countArg('loads', 3);
const PROFILE = profileArg();
const GOAL_BYTES = 150 * 1024;
const ABOVE_MEDIUM = /High/;

function report(label: string, loads: Load[], drawn = 'first route drawn') {
  const tag = `fonts [${PROFILE}] ${label}`;
  const totals: number[] = [];
  const high = new Set<string>();
  for (const [k, l] of loads.entries()) {
    const fonts = fontsOf(l.resources).filter((f) => f.start < l.shown);
    // A face asked for again (its preload, then the face's own load) is one file: counted once.
    const before = [...new Map(fonts.filter((f) => f.end <= l.shown).map((f) => [f.url, f])).values()];
    totals.push(before.reduce((n, f) => n + f.bytes, 0));
    for (const f of fonts) if (ABOVE_MEDIUM.test(f.priority ?? '')) high.add(f.name);
    if (k === loads.length - 1) {
      console.log(`${tag}: ${drawn} at ${l.shown.toFixed(0)} ms (first paint ${l.fcp.toFixed(0)} ms)`);
      const seen = new Set<string>();
      for (const f of fonts) {
        const again = seen.has(f.url);
        seen.add(f.url);
        console.log(
          `${tag}:   ${f.name} ${bytes(f.bytes)}, priority ${f.priority ?? '?'}, ` +
            `${f.start.toFixed(0)}-${f.end.toFixed(0)} ms${f.end > l.shown ? ' (arrived after)' : ''}` +
            `${again ? ' (asked for again, counted once)' : ''}`,
        );
      }
    }
  }
  return { bytes: median(totals), most: Math.max(...totals), high };
}

async function main() {
  const world = await startServedWorld();
  const bare = await startBare();
  const browser = await launchChromium();
  try {
    const login = await approvedUser(world.serviceUrl, `bench_fonts_${Date.now()}`);
    const stored = await phoneContext(browser, PROFILE);
    const first = await stored.newPage();
    await openSignedIn(first, world.appUrl, login);
    await first.close();

    const cold = async (url: string, screen: Screen) => {
      const context = await phoneContext(browser, PROFILE);
      try {
        return await measureLoad(context, url, screen, PROFILE, { priorities: true });
      } finally {
        await context.close();
      }
    };
    const visitor: Load[] = [];
    const storedLoads: Load[] = [];
    const bareLoads: Load[] = [];
    for (let k = 0; k < LOADS; k++) {
      visitor.push(await cold(world.appUrl, SCREENS.login));
      bareLoads.push(await cold(bare.url, SCREENS.bare));
      storedLoads.push(await measureLoad(stored, world.appUrl, SCREENS.card, PROFILE, { priorities: true }));
    }
    await stored.close();

    const b = report(SCREENS.bare.label, bareLoads, 'first render painted');
    for (const [label, loads] of [
      [SCREENS.login.label, visitor],
      [SCREENS.card.label, storedLoads],
    ] as const) {
      const r = report(label, loads);
      const high = [...r.high];
      console.log(
        `fonts [${PROFILE}] ${label}: ${bytes(r.bytes)} before the first route is drawn (most ${bytes(r.most)}; ` +
          `goal <= ${GOAL_BYTES / 1024} kB), bare Expo app ${bytes(b.bytes)}; ` +
          `above Medium priority: ${high.length ? high.join(', ') : 'none'} (goal none) ` +
          verdict(r.most <= GOAL_BYTES && high.length === 0),
      );
    }
  } finally {
    await browser.close();
    bare.stop();
    await world.stop();
  }
}

runBench(main);
