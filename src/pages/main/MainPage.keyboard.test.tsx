import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { registry } from '../../core/ServiceRegistry';
import { PreferenceService } from '../../services/PreferenceService';
import { MyApp } from '../../shell/MyApp';
import { CustomWebviewState } from '../../webview/CustomWebviewState';
import { startFirebaseService } from '../../../test/fakes/firebase';
import { fakeKeyboard } from '../../../test/fakes/keyboard';
import { flush } from '../../../test/harness/flush';

jest.mock('../../platform/keyboard', () => require('../../../test/fakes/keyboard'));
jest.mock('../../platform/linking', () => require('../../../test/fakes/linking'));

// A phone with a 24 status bar and a 48 navigation bar.
const metrics = initialWindowMetrics!;
const mockInsets = metrics.insets;
beforeAll(() => {
  metrics.insets = { top: 24, bottom: 48, left: 0, right: 0 };
});
afterAll(() => {
  metrics.insets = mockInsets;
});

beforeEach(async () => {
  registry.reset();
  await startFirebaseService();
  // The tutorial is up, so its layer is there to stay as it was.
  registry.registerNow({ isTutorialFinished: false } as PreferenceService, PreferenceService);
});
afterEach(() => jest.restoreAllMocks());

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The page's content: the nearest view around the web view that keeps it off the system bars. */
function contentStyle() {
  let node = screen.getByTestId('custom-webview').parent;
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style) as
      { paddingTop?: number; paddingBottom?: number } | undefined;
    if (style?.paddingBottom !== undefined) return style;
    node = node.parent;
  }
  throw new Error('no view around the web view keeps it off the bars');
}

/**
 * What the keyboard must not move: the edge strip and the tutorial's layer. The refresh
 * indicator rests below the content's top, which stays.
 */
const untouched = () => ({
  strip: styleOf('edge-strip'),
  tutorial: styleOf('tutorial-dim'),
  contentTop: contentStyle().paddingTop,
});

describe('the soft keyboard on the main page', () => {
  it('lifts the web view’s bottom to the keyboard’s top and lets it down when it closes', async () => {
    const hostRenders = jest.spyOn(CustomWebviewState.prototype, 'updateInputs');
    await render(<MyApp />);
    await flush();
    const before = untouched();
    const rendersBefore = hostRenders.mock.calls.length;
    expect(contentStyle()).toMatchObject({ paddingTop: 24, paddingBottom: 48 });

    // A log-in field low on the page takes the focus: the keyboard's top is 336 above the
    // screen's bottom, and so is the web view's bottom.
    await act(async () => fakeKeyboard.opens(336, 48));
    expect(contentStyle()).toMatchObject({ paddingTop: 24, paddingBottom: 336 });
    // The emoji panel makes it taller.
    await act(async () => fakeKeyboard.opens(400, 48));
    expect(contentStyle().paddingBottom).toBe(400);
    expect(untouched()).toEqual(before);

    await act(async () => fakeKeyboard.closes());
    expect(contentStyle().paddingBottom).toBe(48);
    expect(untouched()).toEqual(before);
    // Only the inset view follows the keyboard; the web view host is not rendered again.
    expect(hostRenders.mock.calls.length).toBe(rendersBefore);
  });
});
