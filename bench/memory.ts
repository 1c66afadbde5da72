// Memory over 300 votes by the keyboard (likes and nopes in turn), the app built as deployed, no interstitial
// between votes: DOM nodes (in the document, and all the renderer holds), JS heap and event listeners after a
// forced garbage collection at votes 0, 100, 200 and 300, the growth per vote after the first 100, and heap
// snapshots at votes 100 and 300 compared by constructor (what the growth is made of).
// Goal: <= 0.5 kB of heap per vote, DOM flat (under one node per ten votes).
import type { CDPSession } from 'playwright-core';

import { runBench, verdict } from './benchSupport';
import { longTasks, startVoteRig, voteByKey } from './voteSupport';

const VOTES = 300;
const EVERY = 100;
const SNAPSHOTS_AT = [100, 300];
const GOAL_KB_PER_VOTE = 0.5;
const GOAL_NODES_PER_VOTE = 0.1;
const TOP = 15;
// What DevTools itself keeps for the bench's session (the network log of every request), not the app's.
const DEVTOOLS_OWN = /^blink::(NetworkResourcesData|Inspector)/;

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[] } };
  nodes: number[];
  strings: string[];
}

type Groups = Map<string, { count: number; size: number }>;

async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** The snapshot's objects grouped as DevTools' summary groups them: by constructor, the rest by kind. */
function byConstructor(s: HeapSnapshot): Groups {
  const fields = s.snapshot.meta.node_fields;
  const width = fields.length;
  const iType = fields.indexOf('type');
  const iName = fields.indexOf('name');
  const iSize = fields.indexOf('self_size');
  const types = s.snapshot.meta.node_types[iType] as string[];
  const groups: Groups = new Map();
  for (let i = 0; i < s.nodes.length; i += width) {
    const type = types[s.nodes[i + iType]];
    if (type === 'synthetic') continue;
    const key =
      type === 'object' || type === 'native'
        ? s.strings[s.nodes[i + iName]]
        : /string/.test(type)
          ? '(string)'
          : type === 'code'
            ? '(compiled code)'
            : `(${type})`;
    const g = groups.get(key) ?? { count: 0, size: 0 };
    g.count++;
    g.size += s.nodes[i + iSize];
    groups.set(key, g);
  }
  return groups;
}

const sizeOf = (g: Groups) => [...g.values()].reduce((n, x) => n + x.size, 0);

async function main() {
  const rig = await startVoteRig(VOTES + 100);
  try {
    const { page } = rig;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    const sample = async () => {
      for (let k = 0; k < 3; k++) {
        await cdp.send('HeapProfiler.collectGarbage');
        await page.waitForTimeout(200);
      }
      const { metrics } = await cdp.send('Performance.getMetrics');
      const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
      return {
        inDocument: await page.evaluate(() => document.getElementsByTagName('*').length),
        nodes: get('Nodes'),
        heap: get('JSHeapUsedSize'),
        listeners: get('JSEventListeners'),
      };
    };
    const rows: { votes: number; inDocument: number; nodes: number; heap: number; listeners: number }[] = [];
    const snapshots = new Map<number, Groups>();
    rows.push({ votes: 0, ...(await sample()) });
    for (let k = 1; k <= VOTES; k++) {
      await voteByKey(page, k % 2 ? 'ArrowLeft' : 'ArrowRight');
      if (k % EVERY === 0) rows.push({ votes: k, ...(await sample()) });
      if (SNAPSHOTS_AT.includes(k)) snapshots.set(k, byConstructor(await takeSnapshot(cdp)));
    }
    const kB = (b: number) => (b / 1024).toFixed(1) + ' kB';
    for (const r of rows) {
      console.log(
        `memory at vote ${r.votes}: DOM elements in the document ${r.inDocument}, DOM nodes ${r.nodes}, ` +
          `JS heap ${(r.heap / 1024 / 1024).toFixed(2)} MB, listeners ${r.listeners}`,
      );
    }
    const warm = rows.find((r) => r.votes === EVERY)!;
    const last = rows[rows.length - 1];
    const span = last.votes - warm.votes;
    const nodesPerVote = (last.nodes - warm.nodes) / span;
    const heapPerVote = (last.heap - warm.heap) / span;

    const [a, b] = SNAPSHOTS_AT.map((v) => snapshots.get(v)!);
    const snapSpan = SNAPSHOTS_AT[1] - SNAPSHOTS_AT[0];
    const diff = [...new Set([...a.keys(), ...b.keys()])]
      .map((name) => {
        const x = a.get(name) ?? { count: 0, size: 0 };
        const y = b.get(name) ?? { count: 0, size: 0 };
        return { name, count: y.count - x.count, size: y.size - x.size };
      })
      .filter((d) => d.size > 0 || d.count > 0)
      .sort((p, q) => q.size - p.size);
    const own = diff.filter((d) => DEVTOOLS_OWN.test(d.name)).reduce((n, d) => n + d.size, 0);
    const grown = sizeOf(b) - sizeOf(a);
    // V8's compiled code grows as functions are optimised, and is flushed later: shown apart, still counted.
    const code = (b.get('(compiled code)')?.size ?? 0) - (a.get('(compiled code)')?.size ?? 0);
    const perVote = (n: number) => `${(n / 1024 / snapSpan).toFixed(2)} kB/vote`;
    console.log(
      `memory heap snapshots, vote ${SNAPSHOTS_AT[0]} -> ${SNAPSHOTS_AT[1]}: ${kB(sizeOf(a))} -> ${kB(sizeOf(b))}, ` +
        `${perVote(grown)}; ${perVote(grown - own)} without DevTools' own records, of which compiled code ` +
        `${perVote(code)}; what grew most (by constructor, self size):`,
    );
    for (const d of diff.slice(0, TOP)) {
      const name = d.name.length > 60 ? d.name.slice(0, 57) + '...' : d.name;
      console.log(
        `memory   ${name}: ${d.size >= 0 ? '+' : ''}${kB(d.size)} (${(d.size / snapSpan).toFixed(0)} B/vote), ` +
          `${d.count >= 0 ? '+' : ''}${d.count} objects`,
      );
    }
    console.log(
      `memory growth votes ${warm.votes}-${last.votes}: ${nodesPerVote.toFixed(2)} DOM nodes/vote ` +
        `(document ${((last.inDocument - warm.inDocument) / span).toFixed(2)}), ` +
        `${(heapPerVote / 1024).toFixed(2)} kB heap/vote, ${((last.listeners - warm.listeners) / span).toFixed(2)} listeners/vote`,
    );
    console.log(`memory long tasks > 50 ms over the run: ${(await longTasks(page)).length}`);
    const ok = nodesPerVote < GOAL_NODES_PER_VOTE && heapPerVote <= GOAL_KB_PER_VOTE * 1024;
    console.log(
      `memory goal (<= ${GOAL_KB_PER_VOTE} kB heap/vote, < ${GOAL_NODES_PER_VOTE} DOM nodes/vote): ${verdict(ok)}`,
    );
  } finally {
    await rig.stop();
  }
}

runBench(main);
