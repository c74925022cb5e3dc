import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { RootOverlay, RootOverlayHost } from './RootOverlay';
import { DIALOG_BARRIER_COLOR, showModalDialog } from './showModalDialog';

let overlay: RootOverlay;

beforeEach(async () => {
  overlay = new RootOverlay();
  await render(
    <PaperProvider>
      <RootOverlayHost overlay={overlay} />
    </PaperProvider>,
  );
});

/** A dialog with one option that closes it with 'picked'. */
async function open(): Promise<{ result: Promise<string | undefined> }> {
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = showModalDialog<string>(
      (goBack) => <Text onPress={() => goBack('picked')}>option</Text>,
      overlay,
    );
  });
  // The dialog is shown on the next frame, so that it fades in.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // Wrapped: an async function would wait for a promise it returns.
  return { result };
}

/**
 * Waits for the fade-out to end and the layer to go. A test that ends before it leaves Paper's
 * hide animation to end on a real timer after the test, outside act, which React reports.
 */
const gone = () => waitFor(() => expect(overlay.layers.value).toEqual([]));

describe('modal dialog', () => {
  it('completes with the value given on the way out, then leaves the overlay', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByText('option'));
    await expect(result).resolves.toBe('picked');
    await gone();
  });

  it('dims the rest of the screen with 54 % black, and a tap there gives none', async () => {
    const { result } = await open();
    const barrier = screen.getByTestId('modal-dialog-backdrop');
    // Named for TalkBack in Japanese (Paper's own name is "Close modal").
    expect(barrier).toHaveProp('accessibilityLabel', 'ダイアログを閉じる');
    expect(StyleSheet.flatten(barrier.props.style).backgroundColor).toBe(DIALOG_BARRIER_COLOR);
    expect(DIALOG_BARRIER_COLOR).toBe('rgba(0, 0, 0, 0.54)');
    await fireEvent.press(barrier);
    await expect(result).resolves.toBeUndefined();
    await gone();
  });

  it('takes the back action while open, gives none, and hands it back once closed', async () => {
    const pageBack = jest.fn(() => true);
    const page = BackHandler.addEventListener('hardwareBackPress', pageBack);
    try {
      const { result } = await open();
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      await expect(result).resolves.toBeUndefined();
      expect(pageBack).not.toHaveBeenCalled();
      await gone();
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(pageBack).toHaveBeenCalledTimes(1);
    } finally {
      page.remove();
    }
  });

  it('only the first way out counts', async () => {
    const { result } = await open();
    // The fade-out's clocks stand still: the barrier and the back action are still there for
    // the later ways out however slowly the presses run, and the test decides when it ends.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByText('option'));
      await fireEvent.press(screen.getByTestId('modal-dialog-backdrop'));
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      await expect(result).resolves.toBe('picked');
      expect(overlay.layers.value).toHaveLength(1);
      await act(async () => jest.runAllTimers());
      expect(overlay.layers.value).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lies above the layers inserted before it, which TalkBack no longer reaches', async () => {
    await act(async () => {
      overlay.insert(() => <Text>loading</Text>);
    });
    expect(screen.getByText('loading', { includeHiddenElements: false })).toBeTruthy();
    await open();
    const layers = overlay.layers.value;
    expect(layers).toHaveLength(2);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.queryByText('loading', { includeHiddenElements: false })).toBeNull();
    expect(layers[1]!.id).toBeGreaterThan(layers[0]!.id);
  });

  it('completes with none and leaves the overlay when its content fails to render', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = showModalDialog<string>(() => {
        throw new Error('dialog failed');
      }, overlay);
    });
    await expect(result).resolves.toBeUndefined();
    expect(overlay.layers.value).toEqual([]);
    jest.restoreAllMocks();
  });
});
