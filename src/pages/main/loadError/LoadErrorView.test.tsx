/*
 * Renders the error view alone, once per cause, and checks the texts, the retry button and the
 * background colour taken from the theme. The second test compares the texts themselves, without
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../../../ui/theme';
import type { LoadFailureCause } from '../../../webview/loadFailure';
import { LOAD_ERROR_TEXTS, LoadErrorView } from './LoadErrorView';

const causes: LoadFailureCause[] = ['offline', 'unreachable', 'insecure'];

it.each(causes)('%s: its own title and explanation, and a retry button', async (cause) => {
  const onRetry = jest.fn();
  await render(
    <PaperProvider theme={appTheme}>
      <LoadErrorView cause={cause} onRetry={onRetry} />
    </PaperProvider>,
  );
  expect(screen.getByRole('header')).toHaveTextContent(LOAD_ERROR_TEXTS[cause].title);
  expect(screen.getByText(LOAD_ERROR_TEXTS[cause].message)).toBeTruthy();
  await fireEvent.press(screen.getByText('再読み込み'));
  expect(onRetry).toHaveBeenCalledTimes(1);
  // The view lies over the web view, so without a background of its own the page would show
  // through.
  expect(screen.getByTestId('load-error-view')).toHaveStyle({
    backgroundColor: appTheme.colors.background,
  });
});

it('no two causes share a title or an explanation', () => {
  // Three causes with a title and a message each give six strings, and a repeat would shrink the
  // set.
  const texts = causes.flatMap((cause) => Object.values(LOAD_ERROR_TEXTS[cause]));
  expect(new Set(texts).size).toBe(texts.length);
});
