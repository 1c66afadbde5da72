// What the service's check of its own answers costs (the app's reader run on each answer before it is sent):
// per answer, for a vote that makes a pair, a user record, a batch of 10 cards and lists of 100 and 10,000
// pairs, the median and p99 over many rounds (after as many to warm up), in microseconds, and the machine's
// load beside them. Goal: a vote's check <= 10 us at the median, a small part of a vote's own time.
import { cpus, loadavg } from 'node:os';

import { countArg, median, percentile, verdict } from './benchSupport';
import { refusedByApp } from '../server/src/http/api';
import { sentCard, sentMatch, sentPair, sentUser } from '../src/api/__fakes__/unusableAnswers';
import type { EndpointName } from '../src/api/types';

const ROUNDS = countArg('rounds', 20_000);
const GOAL_VOTE_US = 10;

const cases: [string, EndpointName, unknown, number][] = [
  ['vote (a pair made)', 'vote', { hasMatch: true, matchData: sentPair, cards_left: 12 }, ROUNDS],
  ['user record', 'checkCards', sentUser, ROUNDS],
  ['10 cards', 'getCards', Array.from({ length: 10 }, (_, i) => ({ ...sentCard, id: i + 1 })), ROUNDS],
  ['100 pairs', 'listMatches', Array.from({ length: 100 }, (_, i) => ({ ...sentMatch, id: i + 1 })), ROUNDS],
  [
    '10,000 pairs',
    'listMatches',
    Array.from({ length: 10_000 }, (_, i) => ({ ...sentMatch, id: i + 1 })),
    Math.ceil(ROUNDS / 100),
  ],
];

let voteMedian = Infinity;
for (const [name, endpoint, data, rounds] of cases) {
  const answer = { data, hasData: true };
  for (let i = 0; i < rounds; i++) refusedByApp(endpoint, answer);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = process.hrtime.bigint();
    const problem = refusedByApp(endpoint, answer);
    times.push(Number(process.hrtime.bigint() - t) / 1000);
    if (problem !== null) throw new Error(`${name}: ${problem}`);
  }
  const mid = median(times);
  if (endpoint === 'vote') voteMedian = mid;
  console.log(
    `answer check ${name}: median ${mid.toFixed(1)} us, p99 ${percentile(times, 99).toFixed(1)} us (${rounds} rounds)`,
  );
}
console.log(
  `answer check of a vote: median ${voteMedian.toFixed(1)} us (goal <= ${GOAL_VOTE_US} us) ` +
    `${verdict(voteMedian <= GOAL_VOTE_US)}; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`,
);
