/*
 * Exercises the tutorial layer and its controller against fake storage and assets. A start of the
 * app is imitated by clearing the registry, loading the preferences from storage that outlives the
 * restart, and rendering the layer only if the flag is unset. The first group walks through the
 * cards as a user would, the second covers who registers and removes the controller, and the third
 * drives the controller without rendering the layer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { assets as fakeAssets } from '../../test/fakes/assets';
import { storage as fakeStorage } from '../../test/fakes/storage';
import { registry } from '../core/ServiceRegistry';
import { PreferenceService } from '../services/PreferenceService';
import { fingerImage } from './fingerImage';
import { TutorialStep } from './TutorialStep';
import { TutorialWidget } from './TutorialWidget';
import { TutorialWidgetController } from './TutorialWidgetController';

jest.mock('../platform/storage', () => jest.requireActual('../../test/fakes/storage'));
jest.mock('../platform/assets', () => jest.requireActual('../../test/fakes/assets'));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** One start of the app as far as the tutorial sees it: the stored flag decides the layer. */
async function startApp(): Promise<void> {
  // Clearing the registry but not the fake storage imitates a restart: objects in memory are lost,
  // while a written flag is found again.
  registry.reset();
  await registry.registerWhenReady(() => new PreferenceService().init());
  // Read once, before rendering. Finishing the tutorial later does not unmount the layer through
  // this condition; the layer has to hide itself.
  const finishedAtStart = registry.lookUp(PreferenceService).isTutorialFinished;
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <View testID="page">{!finishedAtStart && <TutorialWidget />}</View>
    </SafeAreaProvider>,
  );
}

const dim = () => screen.queryByTestId('tutorial-dim');
/**
 * The preload's callback changes the observed step, so it runs inside act to let the layer render
 * again before the assertions.
 */
const finishPreloading = () => act(() => fakeAssets.finishLoading());
const press = (label: string) => fireEvent.press(screen.getByText(label));

describe('TutorialWidget', () => {
  const originalHandler = ErrorUtils.getGlobalHandler();
  let reported: [unknown, boolean | undefined][];

  beforeEach(async () => {
    await fakeStorage.reset();
    fakeAssets.reset();
    reported = [];
    // Replaces the global handler for the length of a test, so a reported failure lands in the
    // list and can be compared. The original is put back afterwards.
    ErrorUtils.setGlobalHandler((error, isFatal) => reported.push([error, isFatal]));
  });
  afterEach(() => {
    ErrorUtils.setGlobalHandler(originalHandler);
    registry.reset();
  });

  it('dims the page at once without a card on a first start, then shows the pull card once the finger is preloaded', async () => {
    await startApp();
    expect(dim()).not.toBeNull();
    expect(dim()).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.5)' });
    expect(screen.queryByText('次へ')).toBeNull();
    expect(fakeAssets.requests).toEqual([fingerImage]);
    expect(fingerImage).toEqual({ testUri: '../../../assets/images/icon_finger.png' });

    await finishPreloading();
    expect(screen.getByText('ページの更新')).toBeTruthy();
    expect(screen.getByText('次へ')).toBeTruthy();
    expect(reported).toEqual([]);
  });

  it('shows the pull card when preloading fails and hands the failure to the error hook', async () => {
    await startApp();
    const failure = new Error('decode failed');
    await act(() => fakeAssets.failLoading(failure));

    expect(screen.getByText('次へ')).toBeTruthy();
    // The false says that the failure was reported as non-fatal; the card above is shown all the
    // same.
    expect(reported).toEqual([[failure, false]]);
  });

  it('walks "次へ" then "OK": the layer goes at once and the flag is written once', async () => {
    await startApp();
    await finishPreloading();

    await press('次へ');
    expect(screen.queryByText('ページの更新')).toBeNull();
    expect(screen.getByText('ページを戻る')).toBeTruthy();
    expect(dim()).not.toBeNull();
    // Leaving the first card writes nothing; only the step from edgeSwipeBack to hide stores the
    // flag.
    expect(fakeStorage.writes).toEqual([]);

    await press('OK');
    expect(dim()).toBeNull();
    // The layer is still mounted but renders null, so the page has no children while the
    // controller stays registered for the checks below.
    expect(screen.getByTestId('page').children).toHaveLength(0);
    expect(registry.lookUp(PreferenceService).isTutorialFinished).toBe(true);
    expect(fakeStorage.writes).toEqual([['isTutorialFinished', 'true']]);

    const controller = TutorialWidgetController.to();
    // A call in the hide step changes nothing, so the write count stays at 1.
    controller.next();
    expect(controller.step).toBe(TutorialStep.hide);
    expect(fakeStorage.writes).toHaveLength(1);
  });

  it('leaves the layer out on the next start after finishing', async () => {
    await startApp();
    await finishPreloading();
    await press('次へ');
    await press('OK');
    // The flag is written in the background, so the test waits for storage before it imitates the
    // restart.
    await fakeStorage.settled();
    screen.unmount();

    await startApp();
    expect(dim()).toBeNull();
    expect(registry.isRegistered(TutorialWidgetController)).toBe(false);
  });

  it('starts again from the beginning after quitting during the tutorial', async () => {
    await startApp();
    await finishPreloading();
    await press('次へ');
    // Quits on the second card, before the flag is written, so the next start begins again at
    // setup with preloading still to finish.
    screen.unmount();

    await startApp();
    expect(dim()).not.toBeNull();
    expect(screen.queryByText('次へ')).toBeNull();
    await finishPreloading();
    expect(screen.getByText('ページの更新')).toBeTruthy();
  });

  it('takes every touch while shown', async () => {
    await startApp();
    // Claiming the responder keeps a touch on the dim view instead of letting it reach the page
    // below.
    expect(dim()!.props.onStartShouldSetResponder()).toBe(true);
    // A value of none or box-none would let touches through this view despite the responder claim,
    // so only auto is accepted.
    expect(dim()!.props.pointerEvents ?? 'auto').toBe('auto');
  });
});

/** A fresh process on empty storage, with only the preference store registered. */
async function startWithEmptyStorage(): Promise<void> {
  await fakeStorage.reset();
  fakeAssets.reset();
  registry.reset();
  await registry.registerWhenReady(() => new PreferenceService().init());
}

describe('TutorialWidget registration', () => {
  beforeEach(startWithEmptyStorage);
  afterEach(() => registry.reset());

  const layer = () => <TutorialWidget />;

  it('registers its own controller, started, and removes and closes it when it goes away', async () => {
    const { unmount } = await render(layer());
    const controller = TutorialWidgetController.to();
    const close = jest.spyOn(controller, 'onClose');
    // Registering the controller starts its preload, so a single request shows that it was started
    // once.
    expect(fakeAssets.requests).toHaveLength(1);

    await unmount();
    expect(registry.isRegistered(TutorialWidgetController)).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('leaves alone a controller that it did not register', async () => {
    // Registered before the layer renders, so the layer's claim returns this instance and marks
    // the layer as not its owner. Unmounting must then leave the entry in place.
    const existing = registry.registerNow(new TutorialWidgetController());
    const { unmount } = await render(layer());
    await unmount();
    expect(registry.lookUp(TutorialWidgetController)).toBe(existing);
  });

  it('has nothing to remove after the route clean-up closed its controller first', async () => {
    // Makes main-1 the current route before the layer registers its controller, so that disposing
    // of the route later closes that controller.
    registry.routesChanged('main-1', ['main-1']);
    const { unmount } = await render(layer());
    const controller = TutorialWidgetController.to();
    const close = jest.spyOn(controller, 'onClose');

    registry.routesChanged(null, []);
    registry.routeDisposed('main-1');
    expect(close).toHaveBeenCalledTimes(1);
    // The layer still counts itself as owner, but its release first checks that an entry exists,
    // so the controller is not closed a second time.
    await unmount();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('takes over from the controller of a main route that has left the stack', async () => {
    registry.routesChanged('main-1', ['main-1']);
    const first = await render(layer());
    const old = TutorialWidgetController.to();

    // The first route has left the stack but is not yet disposed of, so its controller is still
    // registered when the second layer makes its claim.
    registry.routesChanged('main-2', ['main-2']);
    const second = await render(layer());
    const fresh = TutorialWidgetController.to();
    expect(fresh).not.toBe(old);

    registry.routeDisposed('main-1');
    // The first layer owned the old controller, yet the entry now holds the new one. Its release
    // compares the two instances and leaves the entry alone.
    await first.unmount();
    expect(TutorialWidgetController.to()).toBe(fresh);
    await second.unmount();
    expect(registry.isRegistered(TutorialWidgetController)).toBe(false);
  });
});

describe('TutorialWidgetController', () => {
  beforeEach(startWithEmptyStorage);
  afterEach(() => {
    jest.restoreAllMocks();
    registry.reset();
  });

  it.each([
    ['setup', TutorialStep.setup, TutorialStep.pullToRefresh],
    ['pullToRefresh', TutorialStep.pullToRefresh, TutorialStep.edgeSwipeBack],
    ['edgeSwipeBack', TutorialStep.edgeSwipeBack, TutorialStep.hide],
    ['hide', TutorialStep.hide, TutorialStep.hide],
  ])(
    'advances from %s on next(), writing the flag only when leaving edgeSwipeBack',
    (_name, from, to) => {
      const controller = registry.registerNow(new TutorialWidgetController());
      // Walks to the starting step through next() itself: no call for setup, three for hide.
      while (controller.step !== from) controller.next();
      // Reaching hide has already written the flag once, so the test compares the counts before
      // and after the call instead of the total.
      const writesBefore = fakeStorage.writes.length;

      controller.next();
      expect(controller.step).toBe(to);
      const wrote = from === TutorialStep.edgeSwipeBack ? 1 : 0;
      expect(fakeStorage.writes.length - writesBefore).toBe(wrote);
    },
  );

  it('writes the flag only after the step has changed', () => {
    const controller = registry.registerNow(new TutorialWidgetController());
    // Two calls lead from setup to edgeSwipeBack, so the next one is the call that writes.
    controller.next();
    controller.next();
    let stepWhenWritten: TutorialStep | undefined;
    // Records the step at the moment storage is called. If the flag were set before the step
    // changed, this would capture edgeSwipeBack.
    const write = jest.spyOn(fakeStorage, 'setItem').mockImplementation(async () => {
      stepWhenWritten = controller.step;
    });
    controller.next();
    expect(write).toHaveBeenCalledTimes(1);
    expect(stepWhenWritten).toBe(TutorialStep.hide);
  });

  it('does not bring the first card back when preloading ends after the user moved on', async () => {
    const controller = registry.registerNow(new TutorialWidgetController());
    // Both calls happen while the preload is still pending, so the controller is at edgeSwipeBack
    // when it ends.
    controller.next();
    controller.next();
    fakeAssets.finishLoading();
    // Promise callbacks run in a later microtask; without this wait the step would be checked
    // before the preload's callback had a chance to change it.
    await Promise.resolve();
    expect(controller.step).toBe(TutorialStep.edgeSwipeBack);
  });

  it('fails to look the controller up when no layer is on screen', () => {
    // The lookup is wrapped in a function so that expect can catch what it throws. The setup
    // registers only the preference service.
    expect(() => TutorialWidgetController.to()).toThrow(
      'TutorialWidgetController is not registered.',
    );
  });
});
