/*
 * Drives the drag bridge with hand-made gesture calls and checks both the scroll events it sends
 * and how the indicator model reacts to them. A drag has to be started and its scroll query
 * answered before updates count; after that each movement is turned into units, sent to the origin
 * and passed straight on to the model. The first group covers when a pull may begin, the second
 * how distance, direction, release and cancel are reported. The expected numbers depend on the
 * pixel ratio that `setUp` fakes: units are points × ratio / 20.
 */
import { PixelRatio } from 'react-native';

import { FakeWebViewHandle } from '../../../test/fakes/FakeWebViewHandle';
import { NotInitialisedError } from '../../core/SetOnce';
import { DragGesturePullToRefresh } from './DragGesturePullToRefresh';
import type { DragStartDetails, PullScrollEvent, ScrollMetrics } from './PullScrollEvent';
import { RefreshIndicatorModel, type RefreshIndicatorView } from './RefreshIndicatorModel';

const details: DragStartDetails = { localX: 5, localY: 5, globalX: 5, globalY: 80, timeStamp: 1 };

/** The real bridge wired to the real indicator model, with every event and reaction recorded. */
function setUp(ratio = 3, { firstPageFinished = true } = {}) {
  // Distances scale with the device's ratio, so it is pinned here; otherwise the expected units
  // would depend on the test environment.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
  const webViewController = new FakeWebViewHandle();
  const reactions: string[] = [];
  const view: RefreshIndicatorView = {
    // Fixed to four decimals so that floating-point noise does not break the string comparisons.
    pulled: (fraction) => reactions.push(`pulled ${fraction.toFixed(4)}`),
    cancelled: () => reactions.push('cancelled'),
    refreshStarted: () => reactions.push('refresh'),
  };
  const model = new RefreshIndicatorModel(view);
  const events: PullScrollEvent[] = [];
  // A plain mutable object, so a test can flip `isAttached` after the bridge has received it.
  const origin = {
    isAttached: true,
    send(event: PullScrollEvent) {
      events.push(event);
      // Delivered synchronously, so the mode and reactions can be checked right after a move.
      model.receive(event);
    },
  };
  const bridge = new DragGesturePullToRefresh();
  bridge.context = origin;
  bridge.webViewController = webViewController;
  // A new bridge counts as loading until a page has finished, and would ignore drags.
  if (firstPageFinished) bridge.finished();
  /** A drag whose start has been answered, so its updates count. */
  async function startDrag() {
    await bridge.onDragStart(details);
  }
  // One update per delta, in logical points; positive is downward.
  function moveBy(...deltas: number[]) {
    for (const deltaY of deltas) bridge.onDragUpdate({ deltaY });
  }
  return { bridge, webViewController, model, events, reactions, origin, startDrag, moveBy };
}

const metrics = (
  minScrollExtent: number,
  pixels: number,
  axisDirection: 'down' | 'up',
): ScrollMetrics => ({
  minScrollExtent,
  maxScrollExtent: 200,
  pixels,
  viewportDimension: 200,
  axisDirection,
});

// Puts the real `PixelRatio.get` back after each test.
afterEach(() => jest.restoreAllMocks());

describe('when a pull may start', () => {
  it('a drag that starts scrolled down sends nothing, even when the page reaches its top', async () => {
    const { webViewController, events, startDrag, moveBy, bridge } = setUp();
    webViewController.scroll = { x: 0, y: 1 };
    await startDrag();
    // The position is read at the start of the drag, so reaching the top later does not turn this
    // drag into a pull.
    webViewController.scroll = { x: 0, y: 0 };
    moveBy(100, 300);
    bridge.onDragEnd();
    expect(events).toEqual([]);
  });

  it.each([
    ['before the first page has finished', (_bridge: DragGesturePullToRefresh) => {}],
    ['while a later page loads', (b: DragGesturePullToRefresh) => (b.finished(), b.started())],
  ])('a drag that starts %s sends nothing', async (_when, loadEvents) => {
    const { bridge, events, startDrag, moveBy, webViewController } = setUp(3, {
      firstPageFinished: false,
    });
    expect(bridge.isPageLoading).toBe(true);
    loadEvents(bridge);
    await startDrag();
    moveBy(300);
    bridge.onDragEnd();
    expect(events).toEqual([]);
    // While a page loads, the start gives up before it even queries the web view.
    expect(webViewController.getScrollPosition).not.toHaveBeenCalled();
  });

  it('a scroll offset that is not a number is not the top', async () => {
    const { webViewController, events, startDrag, moveBy } = setUp();
    webViewController.scroll = { x: 0, y: Number.NaN };
    await startDrag();
    moveBy(300);
    expect(events).toEqual([]);
  });

  it('a failed scroll query ends the start with the error and leaves the recogniser idle', async () => {
    const { bridge, webViewController, events } = setUp();
    webViewController.getScrollPosition.mockRejectedValueOnce(new Error('web view gone'));
    await expect(bridge.onDragStart(details)).rejects.toThrow('web view gone');
    // The failed start never became a drag, so this movement has nothing to add to.
    bridge.onDragUpdate({ deltaY: 300 });
    expect(bridge.isDragging).toBe(false);
    expect(events).toEqual([]);
  });

  it('updates that arrive while the scroll position is awaited are dropped', async () => {
    const { bridge, webViewController, events, model } = setUp(3);
    let answer: (position: { x: number; y: number }) => void = () => {};
    // The promise's executor runs at once, so `answer` is already the real resolver when the drag
    // starts. Holding it back keeps the start waiting for as long as the test needs.
    webViewController.getScrollPosition.mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    const starting = bridge.onDragStart(details);
    bridge.onDragUpdate({ deltaY: 500 });
    bridge.onDragEnd();
    expect(events).toEqual([]);
    answer({ x: 0, y: 0 });
    await starting;
    expect(events).toEqual([
      { kind: 'start', metrics: metrics(0, 0, 'down'), dragDetails: details },
    ]);
    // Only what follows the answer counts: 100 logical points at ratio 3 are 15 units.
    bridge.onDragUpdate({ deltaY: 100 });
    // 100 × 3 / 20 = 15. Had the early 500 points been counted, the distance would be 90.
    expect(bridge.dragDistance).toBeCloseTo(15);
    expect(model.mode).toBe('drag');
  });

  it('a host that has left the tree is not asked for the scroll position', async () => {
    const { bridge, origin, webViewController, events } = setUp();
    origin.isAttached = false;
    await bridge.onDragStart(details);
    expect(webViewController.getScrollPosition).not.toHaveBeenCalled();
    expect(bridge.isDragging).toBe(false);
    expect(events).toEqual([]);
  });

  it('a host that has left the tree gets nothing, even mid-start', async () => {
    const { bridge, origin, events, moveBy } = setUp();
    const starting = bridge.onDragStart(details);
    // `onDragStart` has run up to its first await by now, so attachment has to be checked again
    // after the wait, not just before it.
    origin.isAttached = false;
    await starting;
    moveBy(300);
    bridge.onDragEnd();
    bridge.onDragCancel();
    expect(events).toEqual([]);
  });

  it('reading context or the handle before the host set them is an error', () => {
    // Built directly because `setUp` fills in both fields.
    const bridge = new DragGesturePullToRefresh();
    expect(() => bridge.context).toThrow(NotInitialisedError);
    expect(() => bridge.context).toThrow("Field 'context' has not been initialised.");
    expect(() => bridge.webViewController).toThrow(
      "Field 'webViewController' has not been initialised.",
    );
  });
});

describe('pull distance and the indicator', () => {
  it('about 222.2 points downward arm the indicator and refresh while the finger is down', async () => {
    const { startDrag, moveBy, reactions, model, bridge } = setUp(3);
    await startDrag();
    // 222.1 points × 3 / 20 = 33.315 units, just short of the point where the indicator arms; the
    // further 0.2 brings it to 33.345 and over.
    moveBy(100, 100, 22.1);
    expect(model.mode).toBe('drag');
    expect(bridge.dragDistance).toBeCloseTo(33.315);
    moveBy(0.2);
    expect(model.mode).toBe('refresh');
    expect(reactions.filter((r) => r === 'refresh')).toHaveLength(1);
    // Still dragging: the rest of the drag and the release are ignored by the refreshing indicator.
    moveBy(50, -400);
    bridge.onDragEnd();
    expect(model.mode).toBe('refresh');
    // Neither a further pull nor a cancel may follow the refresh, although the finger moved on and
    // was lifted.
    expect(reactions.at(-1)).toBe('refresh');
  });

  it('150 points and a release retract the indicator without a refresh', async () => {
    const { startDrag, moveBy, events, reactions, model, bridge } = setUp(3);
    await startDrag();
    moveBy(50, 50, 50);
    // 150 × 3 / 20 = 22.5 units, reported as a fraction of 50: 0.45, too little to refresh.
    expect(reactions.at(-1)).toBe('pulled 0.4500');
    bridge.onDragEnd();
    expect(events.at(-1)).toEqual({ kind: 'end', metrics: metrics(0, 22.5, 'down') });
    expect(reactions.at(-1)).toBe('cancelled');
    expect(reactions).not.toContain('refresh');
    expect(model.mode).toBe('idle');
    expect(bridge.isDragging).toBe(false);
    // The distance goes back to zero with the release, so the next pull does not begin with what
    // is left of this one.
    expect(bridge.dragDistance).toBe(0);
  });

  it('the indicator follows the finger down and back up', async () => {
    const { startDrag, moveBy, events, reactions } = setUp(2);
    await startDrag();
    // Ratio 2: 10 logical points are one unit.
    moveBy(100, -50);
    // `scrollDelta` has the opposite sign to the finger. Moving down reports the step as a
    // position below a minimum of 0; moving back up reports the remaining distance, here 10 - 5 =
    // 5, as both minimum and position.
    expect(events.slice(1)).toEqual([
      { kind: 'update', metrics: metrics(0, -10, 'down'), scrollDelta: -10 },
      { kind: 'update', metrics: metrics(5, 5, 'down'), scrollDelta: 5 },
    ]);
    expect(reactions.slice(1)).toEqual(['pulled 0.2000', 'pulled 0.1000']);
  });

  it('down 10 units then up 15 cancels; the rest of the drag and the release send nothing', async () => {
    const { startDrag, moveBy, events, reactions, bridge, model } = setUp(2);
    await startDrag();
    // 10 units down and 15 up leave -5. A negative distance is reported with the axis turned to
    // 'up', and the drag ends there.
    moveBy(100, -150);
    expect(events.at(-1)).toEqual({
      kind: 'update',
      metrics: metrics(-5, -5, 'up'),
      scrollDelta: 15,
    });
    expect(reactions.at(-1)).toBe('cancelled');
    expect(model.mode).toBe('idle');
    expect(bridge.isDragging).toBe(false);
    const sent = events.length;
    moveBy(300, 300);
    bridge.onDragEnd();
    expect(events).toHaveLength(sent);
  });

  it('a finger back exactly where it started keeps the pull, and later movement still counts', async () => {
    const { startDrag, moveBy, events, reactions, bridge, model } = setUp(2);
    await startDrag();
    moveBy(100, -100);
    // Exactly zero is still 'down'; only going past the start cancels. The next 60 points are 6
    // units, hence the 0.12 below.
    expect(events.at(-1)).toEqual({
      kind: 'update',
      metrics: metrics(0, 0, 'down'),
      scrollDelta: 10,
    });
    expect(model.mode).toBe('drag');
    expect(bridge.isDragging).toBe(true);
    moveBy(60);
    expect(reactions.slice(1)).toEqual(['pulled 0.2000', 'pulled 0.0000', 'pulled 0.1200']);
  });

  it('an update without movement reports the current distance as both extent and position', async () => {
    const { startDrag, moveBy, events, model } = setUp(2);
    await startDrag();
    moveBy(120, 0);
    expect(events.at(-1)).toEqual({
      kind: 'update',
      metrics: metrics(12, 12, 'down'),
      scrollDelta: 0,
    });
    // The delta is the movement negated, and negating 0 in JavaScript gives -0; plain zero is
    // expected.
    expect(Object.is((events.at(-1) as { scrollDelta: number }).scrollDelta, -0)).toBe(false);
    expect(model.dragOffset).toBeCloseTo(12);
  });

  it('a cancelled drag sends the cancel update and the indicator retracts', async () => {
    const { startDrag, moveBy, events, reactions, bridge } = setUp(2);
    await startDrag();
    moveBy(100);
    bridge.onDragCancel();
    // A cancel has no event kind of its own: it is an update with the axis 'up' and no movement,
    // which makes the indicator retract.
    expect(events.at(-1)).toEqual({
      kind: 'update',
      metrics: metrics(0, 1, 'up'),
      scrollDelta: 0,
    });
    expect(reactions.at(-1)).toBe('cancelled');
    expect(bridge.isDragging).toBe(false);
    bridge.onDragCancel();
    expect(events.at(-1)?.kind).toBe('update');
    // One update from the move and one from the first cancel; the second cancel finds no drag and
    // sends nothing.
    expect(events.filter((e) => e.kind === 'update')).toHaveLength(2);
  });

  it('the pixel ratio is read at each update', async () => {
    const { startDrag, moveBy, bridge } = setUp(2);
    await startDrag();
    moveBy(20);
    jest.spyOn(PixelRatio, 'get').mockReturnValue(4);
    moveBy(20);
    // The same 20 points give 20 × 2 / 20 = 2 units, then 20 × 4 / 20 = 4. Units already gathered
    // are not rescaled when the ratio changes.
    expect(bridge.dragDistance).toBeCloseTo(2 + 4);
  });
});
