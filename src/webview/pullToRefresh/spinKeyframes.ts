import { Easing } from 'react-native';

/** One loop of the spinning arc is this many grow-and-shrink cycles. */
export const SPIN_CYCLES = 4;
export const SPIN_CYCLE_MS = 1333;

const MIN_SWEEP = 20;
const GROWTH = 250;
const DRIFT_PER_CYCLE = 200;
// Each cycle turns the arc by GROWTH + DRIFT_PER_CYCLE; four cycles make exactly five turns,
// so the loop starts over without a jump.

const ease = Easing.bezier(0.4, 0, 0.2, 1);

export interface SpinKeyframes {
  /** Loop progress, 0…SPIN_CYCLES. */
  readonly input: readonly number[];
  /** Arc length in degrees at each input. */
  readonly sweep: readonly number[];
  /** Clockwise angle of the arc's tail from the top, degrees. */
  readonly rotation: readonly number[];
}

/**
 * The indeterminate spinner as sampled keyframes: in each cycle the head runs ahead and the
 * arc grows, then the tail catches up and it shrinks, while the whole arc drifts on.
 */
export function spinKeyframes(samplesPerCycle = 30): SpinKeyframes {
  const input: number[] = [];
  const sweep: number[] = [];
  const rotation: number[] = [];
  for (let i = 0; i <= SPIN_CYCLES * samplesPerCycle; i++) {
    const t = i / samplesPerCycle;
    const cycle = Math.min(Math.floor(t), SPIN_CYCLES - 1);
    const u = t - cycle;
    const head = GROWTH * ease(Math.min(u * 2, 1));
    const tail = GROWTH * ease(Math.max(u * 2 - 1, 0));
    input.push(t);
    sweep.push(MIN_SWEEP + head - tail);
    rotation.push(cycle * (GROWTH + DRIFT_PER_CYCLE) + tail + DRIFT_PER_CYCLE * u);
  }
  return { input, sweep, rotation };
}
