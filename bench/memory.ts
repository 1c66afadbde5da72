// Memory over 300 votes by the keyboard (likes and nopes in turn), no interstitial between them: DOM nodes,
// JS heap and event listeners after a forced garbage collection at votes 0, 100, 200 and 300.
// Goal: flat after the warm-up (no growth from vote 100 on beyond noise).
import { runBench } from './benchSupport';
import { longTasks, startVoteRig, voteByKey } from './voteSupport';

const VOTES = 300;
const EVERY = 100;

async function main() {
  const rig = await startVoteRig(VOTES + 100);
  try {
    const { page } = rig;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const sample = async () => {
      for (let k = 0; k < 3; k++) {
        await cdp.send('HeapProfiler.collectGarbage');
        await page.waitForTimeout(200);
      }
      const { metrics } = await cdp.send('Performance.getMetrics');
      const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
      // The test build's analytics recorder keeps its last 1,000 records: bounded, but it fills over this run.
      const records = await page.evaluate(
        () =>
          (
            window as unknown as { __zimbleAnalytics?: { recorded(): unknown[] } }
          ).__zimbleAnalytics?.recorded().length ?? 0,
      );
      return {
        nodes: get('Nodes'),
        heap: get('JSHeapUsedSize'),
        listeners: get('JSEventListeners'),
        records,
      };
    };
    const rows: { votes: number; nodes: number; heap: number; listeners: number; records: number }[] = [];
    rows.push({ votes: 0, ...(await sample()) });
    for (let k = 1; k <= VOTES; k++) {
      await voteByKey(page, k % 2 ? 'ArrowLeft' : 'ArrowRight');
      if (k % EVERY === 0) rows.push({ votes: k, ...(await sample()) });
    }
    const mb = (b: number) => (b / 1024 / 1024).toFixed(2) + ' MB';
    for (const r of rows) {
      console.log(
        `memory at vote ${r.votes}: DOM nodes ${r.nodes}, JS heap ${mb(r.heap)}, listeners ${r.listeners}, analytics records ${r.records}`,
      );
    }
    const warm = rows.find((r) => r.votes === EVERY)!;
    const last = rows[rows.length - 1];
    const span = last.votes - warm.votes;
    const nodesPerVote = (last.nodes - warm.nodes) / span;
    const heapPerVote = (last.heap - warm.heap) / span;
    console.log(
      `memory growth votes ${warm.votes}-${last.votes}: ${nodesPerVote.toFixed(2)} DOM nodes/vote, ` +
        `${(heapPerVote / 1024).toFixed(1)} kB heap/vote, ${((last.listeners - warm.listeners) / span).toFixed(2)} listeners/vote`,
    );
    // Flat: under one node per ten votes and 2 kB of heap per vote (GC and caches wobble by that much).
    const flat = nodesPerVote < 0.1 && heapPerVote < 2048;
    console.log(`memory long tasks > 50 ms over the run: ${(await longTasks(page)).length}`);
    console.log(`memory goal (flat after warm-up): ${flat ? 'OK' : 'MISSED'}`);
  } finally {
    await rig.stop();
  }
}

runBench(main);
