// Photo uploads under load. 200 clients upload an app-sized photo (a 750x1000 JPEG of about 44 kB) back to
// back for 20 s while a few other clients ask for cards; then 300 clients at once send a 2.8 MB photo body
// without a valid session. Prints the answer times of both, the share of uploads answered within the app's
// 15 s, and the service's memory. Then hostile photos: a few clients send progressive JPEGs of 2048x2048
// made of 2000 tiny scans back to back, while another user uploads a small photo every half second; prints
// the decode time of such a file here, and the other user's answer times (goal: within 2 s).
// Usage: npm run bench:uploads [-- --uploaders=200 --seconds=20 --askers=4 --flood=300 --scanners=4
//   --phases=flood,storm,scans --service=server/src/main.ts]
// (--service: another version of the service to measure, such as an older one checked out beside it.)
import jpeg from 'jpeg-js';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { postJson } from './httpPost';
import { freePort } from '../e2e/support/servers';
import { rng } from '../server/src/demo/random';
import { checkJpeg } from '../server/src/photos/jpeg';
import { drawPortrait } from '../server/src/photos/portraits';
import { manyScanJpeg } from '../server/test/manyScans';

const arg = (name: string, fallback: number): number => {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? Number(a.split('=')[1]) : fallback;
};
const UPLOADERS = arg('uploaders', 200);
const SECONDS = arg('seconds', 20);
const ASKERS = arg('askers', 4);
const FLOOD = arg('flood', 300);
const SCANNERS = arg('scanners', 4);
const PHASES = (
  process.argv.find((x) => x.startsWith('--phases='))?.slice('--phases='.length) ?? 'flood,storm,scans'
).split(',');
const SERVICE = process.argv.find((x) => x.startsWith('--service='))?.slice('--service='.length);
const APP_WAIT_MS = 15_000;
const GIVE_UP_MS = 40_000;

interface Answer {
  status: number;
  body: string;
  ms: number;
}
interface Auth {
  myId: number;
  session: string;
}

/** A portrait with some grain, as a phone photo scaled by the app (1000 px at most) comes out. */
function appPhoto(): Buffer {
  const width = 750;
  const height = 1000;
  const px = drawPortrait(3, true, width, height);
  const r = rng(9);
  for (let i = 0; i < px.length; i += 4) {
    const n = (r() - 0.5) * 24;
    for (let k = 0; k < 3; k++) px[i + k] = Math.max(0, Math.min(255, px[i + k] + n));
  }
  return Buffer.from(jpeg.encode({ data: px, width, height }, 34).data);
}

const quantile = (times: number[], p: number): number => {
  const s = [...times].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(p * s.length))] : NaN;
};
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(v < 100 ? 1 : 0)} ms` : '-');
const figures = (times: number[]) =>
  `p50 ${ms(quantile(times, 0.5))}, p99 ${ms(quantile(times, 0.99))}, max ${ms(quantile(times, 1))}`;

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'zimble-bench-'));
  const main = SERVICE ? resolve(SERVICE) : join(root, 'server/src/main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    env: {
      ...process.env,
      ZIMBLE_PORT: String(port),
      ZIMBLE_HOST: '127.0.0.1',
      ZIMBLE_DATA_DIR: dataDir,
      ZIMBLE_SEED_USERS: '5000',
      ZIMBLE_DAILY_CARDS: '1000000',
      ZIMBLE_LOG: '0',
      ZIMBLE_DEV_ROUTES: '1',
      // Every client comes from one address here: the throttle would answer nearly all of them, and the
      // figures are to be of the photo work itself.
      ZIMBLE_RATE_LIMITS: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stop);
  const rssMb = (): number => {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
      return m ? Number(m[1]) / 1024 : NaN;
    } catch {
      return NaN;
    }
  };

  const askAgent = new Agent({ keepAlive: true, maxSockets: ASKERS + 2 });
  const uploadAgent = new Agent({ keepAlive: true, maxSockets: UPLOADERS });
  const post = (path: string, payload: string | Buffer, agent: Agent | false = askAgent) =>
    new Promise<Answer>((resolve) => {
      const t0 = performance.now();
      let done = false;
      const finish = (status: number, body: string) => {
        if (done) return;
        done = true;
        resolve({ status, body, ms: performance.now() - t0 });
      };
      const req = postJson(base + path, payload, agent, finish);
      req.setTimeout(GIVE_UP_MS, () => req.destroy(new Error('timeout')));
      // A service that answers before the body is through may close the socket under our feet.
      req.on('error', () => finish(0, ''));
    });
  const json = (a: Answer): any => {
    try {
      return JSON.parse(a.body);
    } catch {
      return null;
    }
  };

  try {
    const started = Date.now();
    for (;;) {
      const a = await post('/api/configs', '');
      if (a.status === 200) break;
      if (Date.now() - started > 120_000) throw new Error('the service did not start');
      await new Promise((r) => setTimeout(r, 100));
    }

    const login = async (name: string): Promise<Auth> => {
      const r = json(await post('/dev/login', JSON.stringify({ kik_username: name, first_name: 'Bench' })));
      if (!r?.id) throw new Error('sign-in failed');
      return { myId: r.id, session: r.session };
    };
    const askers: Auth[] = [];
    for (let i = 0; i < ASKERS; i++) {
      const a = await login(`asker_${i}`);
      const reg = json(
        await post(
          '/api/completeReg',
          JSON.stringify({
            ...a,
            userData: {
              min_age: 18,
              max_age: 41,
              pref_gender: i % 2,
              pref_gender_both: 0,
              birth_date: '1996-03-10T00:00:00.000Z',
              birth_year: '1996',
              gender: 1 - (i % 2),
            },
          }),
        ),
      );
      if (!reg?.success) throw new Error(`registration failed: ${reg?.msg}`);
      askers.push(a);
    }
    const uploaders: Auth[] = [];
    for (let i = 0; i < UPLOADERS; i++) uploaders.push(await login(`uploader_${i}`));

    const photo = appPhoto();
    const imgBody = 'data:image/jpeg;base64,' + photo.toString('base64');
    console.log(
      `photo: 750x1000 JPEG, ${(photo.length / 1000).toFixed(1)} kB (${((imgBody.length + 80) / 1000).toFixed(1)} kB as the app sends it)`,
    );
    console.log('rate limits off in this run: every client comes from one address');

    // Card askers: back to back, each on its own connection, until told to stop.
    const askLoop = (until: () => boolean, times: number[], failures: { n: number }) =>
      Promise.all(
        askers.map(async (a) => {
          const body = JSON.stringify(a);
          while (!until()) {
            const r = await post('/api/getCards', body);
            if (json(r)?.success) times.push(r.ms);
            else failures.n++;
          }
        }),
      );

    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 100);

    const idle: number[] = [];
    const idleEnd = performance.now() + 3000;
    await askLoop(() => performance.now() > idleEnd, idle, { n: 0 });
    console.log(`getCards, idle service (${ASKERS} clients): ${idle.length} requests, ${figures(idle)}`);

    if (PHASES.includes('flood')) {
      // First, on the fresh service: large bodies without a session, all at once.
      const floodBefore = rssMb();
      peak = floodBefore;
      const big = Buffer.from(
        JSON.stringify({
          myId: 1,
          session: 'x'.repeat(43),
          imgBody: 'data:image/jpeg;base64,' + 'A'.repeat(2_800_000),
        }),
      );
      const floodCards: number[] = [];
      let flooding = true;
      const floodAsking = askLoop(() => !flooding, floodCards, { n: 0 });
      const floodAnswers = await Promise.all(
        Array.from({ length: FLOOD }, () => post('/api/uploadPic', big, false)),
      );
      flooding = false;
      await floodAsking;
      const answered = floodAnswers.filter((a) => a.status !== 0);
      const codes = new Map<string, number>();
      for (const a of floodAnswers) {
        const k = a.status === 0 ? 'no answer' : String(json(a)?.code ?? `http ${a.status}`);
        codes.set(k, (codes.get(k) ?? 0) + 1);
      }
      console.log(
        `unsigned ${(big.length / 1e6).toFixed(1)} MB bodies, ${FLOOD} at once: ` +
          [...codes].map(([k, n]) => `${k} ${n}`).join(', ') +
          `; answer times ${figures(answered.map((a) => a.ms))}`,
      );
      console.log(
        `service RSS under the flood: ${floodBefore.toFixed(0)} MB before, ${peak.toFixed(0)} MB peak`,
      );
      console.log(`getCards meanwhile: ${floodCards.length} answered, ${figures(floodCards)}`);
    }

    if (PHASES.includes('storm')) {
      // Then the upload storm.
      const rssBefore = rssMb();
      peak = rssBefore;
      const outcomes = new Map<string, number>();
      const uploadTimes: number[] = [];
      let sent = 0;
      let inTime = 0;
      const stormEnd = performance.now() + SECONDS * 1000;
      const stormOver = () => performance.now() > stormEnd;
      const cardTimes: number[] = [];
      const cardFailures = { n: 0 };
      const asking = askLoop(stormOver, cardTimes, cardFailures);
      await Promise.all(
        uploaders.map(async (u) => {
          const body = JSON.stringify({ ...u, imgBody });
          while (!stormOver()) {
            sent++;
            const r = await post('/api/uploadPic', body, uploadAgent);
            const env = json(r);
            const what =
              r.status === 0
                ? 'no answer'
                : env?.success
                  ? 'stored'
                  : String(env?.code ?? `http ${r.status}`);
            outcomes.set(what, (outcomes.get(what) ?? 0) + 1);
            if (r.status !== 0) uploadTimes.push(r.ms);
            if (r.status !== 0 && r.ms <= APP_WAIT_MS) inTime++;
          }
        }),
      );
      await asking;
      const stormPeak = peak;
      const share = (n: number) => `${((100 * n) / Math.max(1, sent)).toFixed(1)}%`;
      console.log(
        `uploads, ${UPLOADERS} clients for ${SECONDS} s: ${sent} sent, answered within 15 s: ${share(inTime)}; ` +
          [...outcomes].map(([k, n]) => `${k} ${n}`).join(', '),
      );
      console.log(`upload answer times: ${figures(uploadTimes)}`);
      const p99 = quantile(cardTimes, 0.99);
      console.log(
        `getCards from ${ASKERS} other clients meanwhile: ${cardTimes.length} answered, ${cardFailures.n} failed, ` +
          `${figures(cardTimes)}`,
      );
      console.log(
        `service RSS during uploads: ${rssBefore.toFixed(0)} MB before, ${stormPeak.toFixed(0)} MB peak`,
      );
      console.log(`getCards p99 goal 50 ms while uploads run: ${p99 <= 50 ? 'met' : 'NOT met'}`);
    }

    if (PHASES.includes('scans')) {
      // Hostile photos: each scan refines nothing, yet a decoder walks every block of the picture again.
      const hostile = manyScanJpeg(2048, 2048, 2000);
      const t0 = performance.now();
      const verdict = checkJpeg(hostile);
      console.log(
        `hostile photo: 2048x2048 progressive, 2002 scans, ${(hostile.length / 1000).toFixed(1)} kB; ` +
          `checked here in ${ms(performance.now() - t0)} (${verdict})`,
      );
      const hostileBody = 'data:image/jpeg;base64,' + hostile.toString('base64');
      const attackers: Auth[] = [];
      for (let i = 0; i < SCANNERS; i++) attackers.push(await login(`scanner_${i}`));
      const victim = await login('victim');
      const small = Buffer.from(
        jpeg.encode({ data: Buffer.alloc(64 * 64 * 4, 120), width: 64, height: 64 }, 80).data,
      );
      const victimBody = JSON.stringify({
        ...victim,
        imgBody: 'data:image/jpeg;base64,' + small.toString('base64'),
      });
      let attacking = true;
      const hostileOutcomes = new Map<string, number>();
      const hostileTimes: number[] = [];
      const attacks = attackers.map(async (a) => {
        const body = JSON.stringify({ ...a, imgBody: hostileBody });
        while (attacking) {
          const r = await post('/api/uploadPic', body, false);
          const what =
            r.status === 0 ? 'no answer' : String(json(r)?.code || (json(r)?.success ? 'stored' : r.status));
          hostileOutcomes.set(what, (hostileOutcomes.get(what) ?? 0) + 1);
          if (r.status !== 0) hostileTimes.push(r.ms);
        }
      });
      // Once the hostile photos are arriving, the other user's uploads, one every half second.
      await new Promise((r) => setTimeout(r, 1000));
      const victimTimes: number[] = [];
      const victimOutcomes = new Map<string, number>();
      const victimEnd = performance.now() + SECONDS * 500;
      while (performance.now() < victimEnd) {
        const next = performance.now() + 500;
        const r = await post('/api/uploadPic', victimBody);
        const env = json(r);
        const what = r.status === 0 ? 'no answer' : env?.success ? 'stored' : String(env?.code ?? r.status);
        victimOutcomes.set(what, (victimOutcomes.get(what) ?? 0) + 1);
        victimTimes.push(r.status === 0 ? Infinity : r.ms);
        await new Promise((res) => setTimeout(res, Math.max(0, next - performance.now())));
      }
      attacking = false;
      await Promise.all(attacks);
      const list = (m: Map<string, number>) => [...m].map(([k, n]) => `${k} ${n}`).join(', ');
      console.log(
        `hostile uploads from ${SCANNERS} clients: ${list(hostileOutcomes)}; answer times ${figures(hostileTimes)}`,
      );
      console.log(
        `another user's uploads meanwhile: ${list(victimOutcomes)}; answer times ${figures(victimTimes)}`,
      );
      const worst = Math.max(...victimTimes);
      console.log(`another user's upload answered within 2 s: ${worst <= 2000 ? 'met' : 'NOT met'}`);
    }

    clearInterval(sampler);
  } finally {
    askAgent.destroy();
    uploadAgent.destroy();
    stop();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
