/*
 * Pins down how the model answers sequences of scroll events, with no rendering, gesture or clock
 * involved. Helpers build events in the shape the gesture bridge sends, run feeds them to a fresh
 * model, and the model's callbacks are written down as strings in the order they come. Each case
 * then compares both the final mode and that list.
 */
import type { AxisDirection, DragStartDetails, PullScrollEvent } from './PullScrollEvent';
import { RefreshIndicatorModel, type RefreshIndicatorMode } from './RefreshIndicatorModel';

/**
 * The values are of no interest here; cases differ in whether details are present. A start needs
 * them to begin a pull, and on an update they mean that a finger still holds it.
 */
const drag: DragStartDetails = { localX: 0, localY: 0, globalX: 0, globalY: 0, timeStamp: 0 };
/**
 * A viewport of 200 gives a full travel of 200 × 0.25 = 50, so a pull of 10 is drawn as 0.2 and
 * arming takes a little over 33.3.
 */
const metrics = (min: number, pixels: number, axisDirection: AxisDirection = 'down') => ({
  minScrollExtent: min,
  maxScrollExtent: 200,
  pixels,
  viewportDimension: 200,
  axisDirection,
});

/**
 * Any position above the minimum of 0 means the content is already scrolled, so start(3) begins no
 * pull.
 */
const start = (pixels = 0, withDetails = true): PullScrollEvent => ({
  kind: 'start',
  metrics: metrics(0, pixels),
  dragDetails: withDetails ? drag : undefined,
});
/** What the bridge sends for a step downward (`step` > 0) or upward. */
const pull = (
  step: number,
  distanceAfter: number,
): Extract<PullScrollEvent, { kind: 'update' }> => ({
  kind: 'update',
  metrics:
    step > 0
      ? metrics(0, -step)
      : metrics(distanceAfter, distanceAfter, distanceAfter < 0 ? 'up' : 'down'),
  scrollDelta: -step,
});
const end = (distance: number): PullScrollEvent => ({ kind: 'end', metrics: metrics(0, distance) });
/**
 * The same values that the recogniser's onDragCancel sends. The scroll delta is 0, so the
 * direction 'up' is what has to cancel the pull.
 */
const cancelUpdate: PullScrollEvent = {
  kind: 'update',
  metrics: metrics(0, 1, 'up'),
  scrollDelta: 0,
};

/**
 * Fractions are rounded to three decimals, which hides floating-point noise yet keeps 0.666, just
 * short of arming, apart from 0.667.
 */
function run(events: PullScrollEvent[]) {
  const reactions: string[] = [];
  const model = new RefreshIndicatorModel({
    pulled: (fraction) => reactions.push(`pulled ${Math.round(fraction * 1000) / 1000}`),
    cancelled: () => reactions.push('cancelled'),
    refreshStarted: () => reactions.push('refresh'),
  });
  for (const event of events) model.receive(event);
  return { model, reactions };
}

describe('the refresh indicator contract', () => {
  // Each row holds a name, the events, the final mode and the expected reactions. Expected
  // fractions are the summed steps over the travel: 10 then 15 gives 25 / 50 = 0.5. Two limits
  // change what is drawn: 60 / 50 = 1.2 shows as 1, and an armed pull moved back to 20 / 50 = 0.4
  // still shows two thirds.
  it.each<[string, PullScrollEvent[], RefreshIndicatorMode, string[]]>([
    ['a start at the edge with drag details begins a pull', [start()], 'drag', ['pulled 0']],
    ['a start without drag details is not a pull', [start(0, false)], 'idle', []],
    ['a start away from the edge is not a pull', [start(3)], 'idle', []],
    ['updates without a start are ignored', [pull(10, 10)], 'idle', []],
    [
      'downward updates draw it out by offset / (viewport × 0.25)',
      [start(), pull(10, 10), pull(15, 25)],
      'drag',
      ['pulled 0', 'pulled 0.2', 'pulled 0.5'],
    ],
    [
      'moving back up draws it back in',
      [start(), pull(20, 20), pull(-5, 15)],
      'drag',
      ['pulled 0', 'pulled 0.4', 'pulled 0.3'],
    ],
    [
      'two thirds arm it and, with no finger details on the update, refresh at once',
      [start(), pull(20, 20), pull(13.4, 33.4)],
      'refresh',
      ['pulled 0', 'pulled 0.4', 'pulled 0.668', 'refresh'],
    ],
    [
      'just short of two thirds stays a drag',
      [start(), pull(33.3, 33.3)],
      'drag',
      ['pulled 0', 'pulled 0.666'],
    ],
    [
      'past the full travel the shown fraction stops at 1',
      [start(), { ...pull(60, 60), dragDetails: drag }],
      'armed',
      ['pulled 0', 'pulled 1'],
    ],
    [
      'an upward update (distance below 0) cancels it',
      [start(), pull(10, 10), pull(-15, -5)],
      'idle',
      ['pulled 0', 'pulled 0.2', 'cancelled'],
    ],
    [
      'the cancel update cancels it',
      [start(), pull(10, 10), cancelUpdate],
      'idle',
      ['pulled 0', 'pulled 0.2', 'cancelled'],
    ],
    [
      'an end before arming cancels it',
      [start(), pull(20, 20), end(20)],
      'idle',
      ['pulled 0', 'pulled 0.4', 'cancelled'],
    ],
    [
      'everything while refreshing is ignored',
      [start(), pull(40, 40), pull(-60, -20), cancelUpdate, end(0), start(), pull(10, 10)],
      'refresh',
      ['pulled 0', 'pulled 0.8', 'refresh'],
    ],
    ['an end while idle does nothing', [end(0)], 'idle', []],
    [
      'an armed pull that a finger holds stays drawn at two thirds when moved back up',
      [start(), { ...pull(40, 40), dragDetails: drag }, { ...pull(-20, 20), dragDetails: drag }],
      'armed',
      ['pulled 0', 'pulled 0.8', 'pulled 0.667'],
    ],
    [
      'a start during a pull does not begin it again',
      [start(), pull(20, 20), start()],
      'drag',
      ['pulled 0', 'pulled 0.4'],
    ],
    [
      // 50 of a 300 viewport's travel of 75 is two thirds exactly.
      'exactly two thirds arm it',
      [start(), { ...pull(50, 50), metrics: { ...metrics(0, -50), viewportDimension: 300 } }],
      'refresh',
      ['pulled 0', 'pulled 0.667', 'refresh'],
    ],
  ])('%s', (_case, events, mode, reactions) => {
    const result = run(events);
    // The reactions alone are not enough: arming under a finger calls no callback of its own, so
    // only the mode tells 'armed' from 'drag'.
    expect(result.model.mode).toBe(mode);
    expect(result.reactions).toEqual(reactions);
  });

  it('an armed pull that still has a finger on it refreshes on release', () => {
    // 40 / 50 = 0.8 is past two thirds, but the details say a finger is down, so the model waits
    // in 'armed'. The bridge's own updates carry no details and refresh at once.
    const armed: PullScrollEvent = { ...pull(40, 40), dragDetails: drag };
    const { model, reactions } = run([start(), armed]);
    expect(model.mode).toBe('armed');
    // The same event before arming would cancel the pull; here it starts the refresh.
    model.receive(end(40));
    expect(model.mode).toBe('refresh');
    expect(reactions).toEqual(['pulled 0', 'pulled 0.8', 'refresh']);
  });

  it('a finished refresh reported while no refresh runs leaves a pull alone', () => {
    const { model, reactions } = run([start(), pull(10, 10)]);
    // Must do nothing outside a refresh, or a late completion would throw away the pull in
    // progress. The next step of 10 reaches 20 / 50 = 0.4, which shows that the first 10 were
    // kept.
    model.refreshFinished();
    expect(model.mode).toBe('drag');
    model.receive(pull(10, 20));
    expect(reactions).toEqual(['pulled 0', 'pulled 0.2', 'pulled 0.4']);
  });

  it('a finished refresh makes it idle again, ready for the next pull', () => {
    const { model, reactions } = run([start(), pull(40, 40)]);
    model.refreshFinished();
    expect(model.mode).toBe('idle');
    model.receive(start());
    model.receive(pull(5, 5));
    // The offset is 5 and not 45, so the 40 of the earlier pull does not carry over into the new
    // one.
    expect(model.dragOffset).toBe(5);
    // The first pull and its refresh also left reactions in the list, so only the last two belong
    // to the new pull.
    expect(reactions.slice(-2)).toEqual(['pulled 0', 'pulled 0.1']);
  });
});
