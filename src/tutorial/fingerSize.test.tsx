import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registry } from '../core/ServiceRegistry';
import { TutorialEdgeSwipeBack } from './TutorialEdgeSwipeBack';
import { TutorialPullToRefresh } from './TutorialPullToRefresh';
import { TutorialWidgetController } from './TutorialWidgetController';

jest.mock('../platform/assets', () => jest.requireActual('../../test/fakes/assets'));
// The packager's record of assets/images/icon_finger.png (at 1x).
jest.mock('../platform/assetSize', () => ({ assetSize: () => ({ width: 128, height: 160 }) }));

beforeEach(() => {
  registry.reset();
  registry.registerNow(new TutorialWidgetController());
  const size = { width: 390, height: 844, scale: 3, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
});

describe('the finger picture', () => {
  // React Native's Image gives itself the picture's own size unless the style says otherwise,
  // and Yoga drops an aspect ratio once both sizes are set: the picture would sit 10 points low.
  it.each([
    ['pull-to-refresh', <TutorialPullToRefresh key="pull" />],
    ['edge-swipe', <TutorialEdgeSwipeBack key="edge" />],
  ])('on the %s card is as high as its width keeps the picture in proportion', async (_, card) => {
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        {card}
      </SafeAreaProvider>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('tutorial-finger').props.style);
    expect(style.width).toBeCloseTo(390 / 3.5, 6);
    expect(style.height).toBeCloseTo(((390 / 3.5) * 160) / 128, 6);
  });
});
