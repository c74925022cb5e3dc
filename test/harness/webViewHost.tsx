import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { CustomWebview } from '../../src/webview/CustomWebview';
import { dispatchCommand } from '../fakes/viewCommands';
import { syntheticEvent } from './syntheticEvent';

/**
 * The real web view host over react-native-webview's own JS: `emit` sends a native event to the
 * native component's prop, `commands` lists the view commands sent back, `answers` the
 * decisions given to the library's native lock (its module's shouldStartLoadWithLockIdentifier).
 */
export async function renderWebViewHost(initialUrl = 'https://app.quorla.jp/') {
  dispatchCommand.mockClear();
  const lockAnswers = jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule').default
    .shouldStartLoadWithLockIdentifier as jest.Mock<void, [boolean, number]>;
  lockAnswers.mockClear();
  await render(
    <CustomWebview initialUrl={initialUrl} onWebViewCreated={() => {}} onUrlChanged={() => {}} />,
    { wrapper: GestureHandlerRootView },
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
