/*
 * Checks which resumes ForegroundReturns reports as real returns and which it puts down to a
 * system screen the app opened itself. Most orders of events are rows of a table, played one step
 * at a time by returnsAfter against a fake app state. The tests after it cover a failing call and
 * the coming and going of listeners, including what must be reset when the first listener arrives
 * after a time without any.
 */
import { FakeAppState } from '../../test/fakes/appState';
import { ForegroundReturns } from './ForegroundReturns';

type Step = 'pause' | 'resume' | 'call starts' | 'call answers' | 'another page listens';

/** Runs the steps in order and counts the returns that were reported. */
async function returnsAfter(steps: readonly Step[]): Promise<number> {
  const appState = new FakeAppState();
  const returns = new ForegroundReturns(appState);
  let count = 0;
  returns.onReturn(() => (count += 1));
  // Until a call starts there is nothing to answer, so a row with its steps in the wrong order
  // fails loudly.
  let answer: () => void = () => {
    throw new Error('no call is pending');
  };
  let call: Promise<void> = Promise.resolve();
  for (const step of steps) {
    if (step === 'pause') appState.pause();
    if (step === 'resume') appState.resume();
    if (step === 'call starts') {
      // The call runs synchronously up to its promise, so `answer` is already replaced and the
      // screen counted as pending when the next step runs.
      call = returns.throughSystemScreen(() => new Promise<void>((resolve) => (answer = resolve)));
    }
    if (step === 'call answers') {
      answer();
      // Waits for the count of pending screens to go down before the next step; otherwise a
      // following pause could still be taken for our own screen.
      await call;
    }
    // A new function is a second entry in the listener set, so a return wrongly reported from here
    // on would add two to the count.
    if (step === 'another page listens') returns.onReturn(() => (count += 1));
  }
  return count;
}

describe('returns to the foreground', () => {
  // In the row with the dialog and the camera, the first pause sets the mark and the resume uses
  // it up. The second pause sets it again because the call is still pending, and the last resume
  // uses it up after the answer: 0 reported. Where a call shows no screen, nothing is pending by
  // the time of the pause, so that return counts.
  it.each<[string, Step[], number]>([
    ['from another app or the launcher', ['pause', 'resume'], 1],
    ['a pause alone', ['pause'], 0],
    ['a resume while already active', ['resume'], 0],
    ['twice', ['pause', 'resume', 'pause', 'resume'], 2],
    [
      'a system screen of ours, active first',
      ['call starts', 'pause', 'resume', 'call answers'],
      0,
    ],
    [
      'a system screen of ours, its answer first',
      ['call starts', 'pause', 'call answers', 'resume'],
      0,
    ],
    [
      'a permission dialog and then the camera, in one call',
      ['call starts', 'pause', 'resume', 'pause', 'call answers', 'resume'],
      0,
    ],
    [
      'a real return after one of ours',
      ['call starts', 'pause', 'call answers', 'resume', 'pause', 'resume'],
      1,
    ],
    [
      'a new page that starts listening while a screen of ours is up',
      ['call starts', 'pause', 'another page listens', 'resume', 'call answers'],
      0,
    ],
    [
      'a call that showed no screen (permission already granted)',
      ['call starts', 'call answers', 'pause', 'resume'],
      1,
    ],
  ])('%s: %p reported', async (_what, steps, expected) => {
    await expect(returnsAfter(steps)).resolves.toBe(expected);
  });

  it('a failing call still ends its screen', async () => {
    const appState = new FakeAppState();
    const returns = new ForegroundReturns(appState);
    const listener = jest.fn();
    returns.onReturn(listener);
    const failing = returns.throughSystemScreen(async () => {
      // The pause comes while the call is pending, so it marks the next resume even though the
      // call then fails.
      appState.pause();
      throw new Error('User rejected permissions');
    });
    await expect(failing).rejects.toThrow('User rejected permissions');
    appState.resume();
    expect(listener).not.toHaveBeenCalled();
    // This return is reported only because the failed call also took its pending screen off the
    // count.
    appState.leaveAndReturn();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a listener that leaves takes only itself away', () => {
    const appState = new FakeAppState();
    const returns = new ForegroundReturns(appState);
    const leaving = jest.fn();
    const staying = jest.fn();
    const leave = returns.onReturn(leaving);
    returns.onReturn(staying);
    leave();
    // Leaving a second time must change nothing; the other listener and the one app state
    // subscription stay.
    leave();
    appState.leaveAndReturn();
    expect(leaving).not.toHaveBeenCalled();
    expect(staying).toHaveBeenCalledTimes(1);
    expect(appState.listenerCount).toBe(1);
  });

  it('a new page that comes before the old one leaves still hears the returns', () => {
    const appState = new FakeAppState();
    const returns = new ForegroundReturns(appState);
    const oldPage = jest.fn();
    const newPage = jest.fn();
    const oldLeaves = returns.onReturn(oldPage);
    const newLeaves = returns.onReturn(newPage);
    // The new page is already in the set, so it is not empty and the subscription survives the
    // handover.
    oldLeaves();
    appState.leaveAndReturn();
    expect(newPage).toHaveBeenCalledTimes(1);
    newLeaves();
    expect(appState.listenerCount).toBe(0);
  });

  it('a listener after all had gone starts from the state the app is in now', () => {
    const appState = new FakeAppState();
    const returns = new ForegroundReturns(appState);
    // Subscribes and leaves at once. The pause that follows is not heard, so the next onReturn has
    // to ask the source for its state; with the remembered "active", the resume would be dropped.
    returns.onReturn(() => {})();
    appState.pause();
    const listener = jest.fn();
    returns.onReturn(listener);
    appState.resume();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a screen of ours that closed while nobody listened keeps no later return away', async () => {
    const appState = new FakeAppState();
    const returns = new ForegroundReturns(appState);
    const leave = returns.onReturn(() => {});
    let answer: () => void = () => undefined;
    const call = returns.throughSystemScreen(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    appState.pause();
    // Leaves after the pause has set the mark, so the resume that would use it up is never heard.
    // The next first listener must clear the mark, or the real return below would be swallowed.
    leave();
    appState.resume();
    answer();
    await call;
    const listener = jest.fn();
    returns.onReturn(listener);
    appState.leaveAndReturn();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the app state when its last listener goes', () => {
    const appState = new FakeAppState();
    const returns = new ForegroundReturns(appState);
    const stop = returns.onReturn(() => {});
    expect(appState.listenerCount).toBe(1);
    stop();
    expect(appState.listenerCount).toBe(0);
  });
});
