/*
 * Checks the loading layer from two sides: by calling the service's show and hide directly, and by
 * sending page-load events through a rendered web view host. Both are judged by the layers of one
 * `RootOverlay`, made anew for each test and handed to service and host alike. Whether a service
 * takes part depends on the registry, which outlives a single test and is therefore reset before
 * and after each one.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderPullToRefreshHost } from '../../test/harness/PullToRefreshHost';
import { appTheme } from '../ui/theme';
import { registry } from '../core/ServiceRegistry';
import { RootOverlay } from '../ui/RootOverlay';
import { DragGesturePullToRefresh } from '../webview/pullToRefresh/DragGesturePullToRefresh';
import { loadingLayerBuilder } from './LoadingLayer';
import { LoadingOverlayService } from './LoadingOverlayService';

let overlay: RootOverlay;
/**
 * Reads `overlay` when it is called, not when it is defined, so a service built during a test gets
 * that test's overlay.
 */
const build = jest.fn(() => new LoadingOverlayService(loadingLayerBuilder, overlay));

beforeEach(() => {
  registry.reset();
  overlay = new RootOverlay();
  // Forgets the earlier calls but keeps the implementation, so call counts start at zero and the
  // builder still works.
  build.mockClear();
});
afterEach(() => registry.reset());

/** The real host with the loading layer's overlay drawn above it, as in the app. */
async function renderHost() {
  const host = await renderPullToRefreshHost({ overlay });
  const url = 'https://app.quorla.jp/a';
  return {
    started: host.pageStarted,
    finished: host.pageFinished,
    mainFrameError: () => host.emit('loadingError', { url, code: -2, description: 'net::ERR' }),
    subResourceError: () => host.emit('loadingSubResourceError', { url, description: 'net::ERR' }),
  };
}

/**
 * Ids rather than a count, so that a test can tell a fresh layer from one that stayed.
 */
const layerIds = () => overlay.layers.value.map((layer) => layer.id);

describe('LoadingOverlayService.to', () => {
  it('gives nothing and builds nothing when start-up has not registered it', () => {
    expect(LoadingOverlayService.to()).toBeUndefined();
    // The lookup itself must not register anything as a side effect.
    expect(registry.isRegistered(LoadingOverlayService)).toBe(false);
  });

  it('builds the service on the first lookup only, and keeps it', () => {
    registry.registerOnFirstUse(LoadingOverlayService, build);
    expect(build).not.toHaveBeenCalled();
    const first = LoadingOverlayService.to();
    expect(first).toBeInstanceOf(LoadingOverlayService);
    expect(LoadingOverlayService.to()).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('show and hide', () => {
  it('keep at most one layer and make a fresh one after each hide', () => {
    const service = new LoadingOverlayService(loadingLayerBuilder, overlay);
    // A hide before the first show must neither throw nor add a layer.
    service.hide();
    expect(layerIds()).toEqual([]);
    service.show();
    service.show();
    expect(layerIds()).toHaveLength(1);
    const first = service.shownLayer;
    service.hide();
    expect(service.shownLayer).toBeNull();
    expect(layerIds()).toEqual([]);
    service.show();
    expect(layerIds()).toHaveLength(1);
    expect(service.shownLayer).not.toBe(first);
  });

  it('insert the layer above what the overlay already holds', () => {
    // Stands for a layer that someone else put there first; the loading layer must then come last
    // in the list.
    overlay.insert(() => null);
    const service = new LoadingOverlayService(loadingLayerBuilder, overlay);
    service.show();
    expect(overlay.layers.value.at(-1)?.render).toBe(service.contentBuilder);
  });
});

describe('the web view host drives the overlay', () => {
  // Runs after the outer `beforeEach`, so the reset there does not wipe this registration.
  beforeEach(() => registry.registerOnFirstUse(LoadingOverlayService, build));

  it('two page starts give one layer and one finish removes it', async () => {
    const host = await renderHost();
    await host.started();
    await host.started();
    expect(layerIds()).toHaveLength(1);
    expect(screen.getAllByText('Loading...')).toHaveLength(1);
    await host.finished();
    expect(layerIds()).toEqual([]);
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('a finish with no layer changes nothing', async () => {
    const host = await renderHost();
    await host.finished();
    expect(layerIds()).toEqual([]);
  });

  // The second column names a function that `renderHost` returns; `as const` keeps the literal
  // types, so `host[error]` type-checks.
  it.each([
    ['a main-frame error', 'mainFrameError'],
    ['a sub-resource error', 'subResourceError'],
  ] as const)('%s hides the layer like a finish', async (_what, error) => {
    const host = await renderHost();
    await host.started();
    await host[error]();
    expect(layerIds()).toEqual([]);
  });

  it('a new start after a hide shows a fresh layer', async () => {
    const host = await renderHost();
    await host.started();
    const [first] = layerIds();
    await host.finished();
    await host.started();
    expect(layerIds()).toHaveLength(1);
    expect(layerIds()[0]).not.toBe(first);
  });

  it('the layer dims the whole screen by half and takes every touch', async () => {
    const host = await renderHost();
    await host.started();
    const layer = screen.getByTestId('loading-layer');
    // Flattening merges the style into one plain object, and `toMatchObject` ignores properties
    // not listed here.
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    });
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
  });

  it('the card in its centre: a flat surface around a spinner of stroke 4 and "Loading..."', async () => {
    const host = await renderHost();
    await host.started();
    expect(StyleSheet.flatten(screen.getByTestId('loading-layer').props.style)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(StyleSheet.flatten(screen.getByTestId('loading-card').props.style)).toMatchObject({
      backgroundColor: appTheme.colors.surface,
      borderRadius: 10,
      padding: 10,
      elevation: 0,
    });
    const spinner = screen.getByRole('progressbar', { busy: true });
    expect(StyleSheet.flatten(spinner.props.style)).toMatchObject({ margin: 30 });
    // Paper draws the ring as borders; every one of them is the stroke.
    const strokes = new Set<unknown>();
    // Walks the spinner's whole tree and gathers the distinct border widths; text children are
    // strings without props, so they end the walk.
    const collect = (node: typeof spinner | string): void => {
      if (typeof node === 'string') return;
      const width = StyleSheet.flatten(node.props.style)?.borderWidth;
      if (width !== undefined) strokes.add(width);
      node.children.forEach(collect);
    };
    collect(spinner);
    // The size of 40 gives a stroke of 40 / 10 = 4. Comparing the whole set fails on a second
    // width and also when no border was found at all.
    expect(strokes).toEqual(new Set([4]));
    expect(screen.getByText('Loading...')).toBeTruthy();
  });
});

it('without a registered service the page-load events still reach the recogniser', async () => {
  // Without a mock implementation the spies call through, so the recogniser's real state still
  // changes.
  const started = jest.spyOn(DragGesturePullToRefresh.prototype, 'started');
  const finished = jest.spyOn(DragGesturePullToRefresh.prototype, 'finished');
  const host = await renderHost();
  await host.started();
  expect(started).toHaveBeenCalledTimes(1);
  // `mock.contexts` holds the `this` of each call, which gives the test the instance that the host
  // uses.
  const recogniser = started.mock.contexts[0] as DragGesturePullToRefresh;
  expect(recogniser.isPageLoading).toBe(true);
  await host.finished();
  expect(recogniser.isPageLoading).toBe(false);
  await host.started();
  await host.subResourceError();
  // One call from the page finish and one from the sub-resource error, which ends the loading too.
  expect(finished).toHaveBeenCalledTimes(2);
  expect(recogniser.isPageLoading).toBe(false);
  expect(layerIds()).toEqual([]);
  expect(registry.isRegistered(LoadingOverlayService)).toBe(false);
  // The spies sit on the prototype that all instances share, so the original methods are put back.
  started.mockRestore();
  finished.mockRestore();
});
