import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { RootOverlayHost } from '../../src/ui/RootOverlay';
import { CustomWebview } from '../../src/webview/CustomWebview';
import { dispatchCommand } from '../fakes/viewCommands';
import { syntheticEvent } from './syntheticEvent';

/**
 * The real web view host over react-native-webview's own JS: `emit` sends a native event to the
 * native component's prop, `commands` lists the view commands sent back, `answers` the
 * decisions given to the library's native lock (its module's shouldStartLoadWithLockIdentifier).
 * `dialogs` adds the theme and the root overlay, where the host's dialogs open.
 */
export async function renderWebViewHost(
  initialUrl = 'https://app.quorla.jp/',
  { dialogs = false } = {},
) {
  dispatchCommand.mockClear();
  const lockAnswers = jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule').default
    .shouldStartLoadWithLockIdentifier as jest.Mock<void, [boolean, number]>;
  lockAnswers.mockClear();
  const webView = (
    <GestureHandlerRootView>
      <CustomWebview initialUrl={initialUrl} onWebViewCreated={() => {}} onUrlChanged={() => {}} />
    </GestureHandlerRootView>
  );
  await render(
    dialogs ? (
      <PaperProvider>
        {webView}
        <RootOverlayHost />
      </PaperProvider>
    ) : (
      webView
    ),
  );
  const host = screen.getByTestId('custom-webview');
  const emit = (event: string, nativeEvent: object) =>
    act(async () => {
      fireEvent(host, event, syntheticEvent(nativeEvent));
    });
  const commands = () =>
    dispatchCommand.mock.calls.map(([, command, args]) => [command, ...(args as unknown[])]);
  const answers = () => lockAnswers.mock.calls;
  return { host, emit, commands, answers };
}
