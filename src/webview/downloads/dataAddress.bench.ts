import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';

import { readDataAddress } from './dataAddress';

// A benchmark, not a test (scripts/bench.sh runs it): a data: address as long as Chromium hands
// one over (2 MiB), read by readDataAddress and, as the yardstick, decoded by the engine's own
// atob. Each round times one of each, in turn, so a machine that slows down between rounds
// moves both; the figure is the median of the rounds' ratios.

const ROUNDS = 21;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Milliseconds, from the high-resolution clock (the test environment's performance.now is coarse). */
function time(run: () => unknown): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

it('reads a 2 MiB base64 data: address', () => {
  const base64 = randomBytes(1_572_864).toString('base64');
  const address = `data:image/jpeg;base64,${base64}`;
  expect(readDataAddress(address)?.base64).toBe(base64);
  const ratios: number[] = [];
  const reads: number[] = [];
  const decodes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const read = time(() => readDataAddress(address));
    const decode = time(() => atob(base64));
    reads.push(read);
    decodes.push(decode);
    ratios.push(read / decode);
  }
  const report =
    `data: address of ${(address.length / 1_048_576).toFixed(1)} MiB, no escapes: ` +
    `readDataAddress ${median(reads).toFixed(1)} ms, atob ${median(decodes).toFixed(1)} ms, ` +
    `${median(ratios).toFixed(2)} × (median of ${ROUNDS} paired rounds)\n`;
  if (process.env.BENCH_REPORT) writeFileSync(process.env.BENCH_REPORT, report);
  else process.stdout.write(report);
});
