import { act, render } from '@testing-library/react-native';

import { setDebugLogSink } from '../core/debugLog';
import { registry } from '../core/ServiceRegistry';
import { PreferenceService } from '../services/PreferenceService';
import { fakeAnalytics, startFirebaseService } from '../../test/fakes/firebase';
import { MyApp } from './MyApp';
import { replaceAllWith } from '../navigation/navigation';
import { navigationRef } from '../navigation/stackNavigation';
import { flush } from '../../test/harness/flush';

const defaultHandler = ErrorUtils.getGlobalHandler();
let restoreDebugLog: () => void = () => undefined;

beforeEach(async () => {
  restoreDebugLog = setDebugLogSink(() => undefined);
  registry.reset();
  await startFirebaseService();
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
});

afterEach(() => {
  restoreDebugLog();
  ErrorUtils.setGlobalHandler(defaultHandler);
  jest.restoreAllMocks();
});

describe('screen views of the shell', () => {
  it('are "/" at start, then each page the user goes to, and only those two names', async () => {
    await render(<MyApp />);
    await flush();
    expect(fakeAnalytics.screenViews).toEqual(['/']);

    await act(async () => navigationRef.navigate('/setting'));
    await act(async () => navigationRef.goBack());
    await act(async () => navigationRef.navigate('/setting'));
    await act(async () => replaceAllWith('/', { url: 'https://app.quorla.jp/' }));
    await flush();
    expect(fakeAnalytics.screenViews).toEqual(['/', '/setting', '/', '/setting', '/']);
    expect(new Set(fakeAnalytics.screenViews)).toEqual(new Set(['/', '/setting']));
  });

  it('cannot be built before FirebaseService is registered', async () => {
    registry.reset();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<MyApp />)).rejects.toThrow('FirebaseService is not registered.');
  });
});
