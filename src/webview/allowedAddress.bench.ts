import { writeFileSync } from 'node:fs';

import { decideNavigation } from './navigationPolicy';

// A benchmark, not a test (scripts/bench.sh runs it): one navigation decision against an
// allow-list of 20 and of 20,000 hosts, frozen as FirebaseService hands it out, the host asked
// for last in the list and a host not in it. The rounds alternate the two lists; the figures are
// medians.

const ROUNDS = 21;
const DECISIONS = 2_000;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function listOf(length: number): readonly string[] {
  return Object.freeze(Array.from({ length }, (_, i) => `h${i}.example`));
}

/** Microseconds per decision, on the high-resolution clock. */
function perDecision(allowList: readonly string[]): number {
  const last = `https://${allowList[allowList.length - 1]!}/`;
  const started = process.hrtime.bigint();
  for (let i = 0; i < DECISIONS; i++) {
    decideNavigation(last, true, () => allowList);
    decideNavigation('https://other.example/', true, () => allowList);
  }
  return Number(process.hrtime.bigint() - started) / 1e3 / (2 * DECISIONS);
}

it('decides against 20 and 20,000 allowed hosts', () => {
  const small = listOf(20);
  const large = listOf(20_000);
  const smalls: number[] = [];
  const larges: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const s = perDecision(small);
    const l = perDecision(large);
    smalls.push(s);
    larges.push(l);
    ratios.push(l / s);
  }
  expect(decideNavigation('https://h19999.example/', true, () => large).kind).toBe('navigate');
  const report =
    `navigation decision: ${median(smalls).toFixed(2)} µs at 20 hosts, ` +
    `${median(larges).toFixed(2)} µs at 20,000 hosts, ${median(ratios).toFixed(2)} × ` +
    `(median of ${ROUNDS} paired rounds)\n`;
  if (process.env.BENCH_REPORT) writeFileSync(process.env.BENCH_REPORT, report);
  else process.stdout.write(report);
});
