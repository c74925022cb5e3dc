import { setDebugLogSink } from '../../src/core/debugLog';
import { uninstallFrameworkErrorHook } from '../../src/services/ErrorHooks';
import { resetFirebaseFakes } from '../fakes/firebase';
import { FakeHermes } from '../fakes/hermes';

/**
 * A fresh process for each test of the Firebase service: fresh fakes, Hermes's rejection tracker,
 * the debug log collected in `debugLines`, and React Native's default global handler as a mock;
 * afterwards the error hooks the service installed are taken down again.
 */
export function freshFirebaseProcessPerTest() {
  const hermes = new FakeHermes();
  const debugLines: string[] = [];
  const defaultHandler = jest.fn();
  let restoreDebugLog: () => void = () => undefined;

  beforeEach(() => {
    debugLines.length = 0;
    restoreDebugLog = setDebugLogSink((line) => debugLines.push(line));
    resetFirebaseFakes();
    hermes.install();
    defaultHandler.mockReset();
    ErrorUtils.setGlobalHandler(defaultHandler);
  });

  afterEach(() => {
    jest.restoreAllMocks();
    restoreDebugLog();
    hermes.uninstall();
    uninstallFrameworkErrorHook();
  });

  return { hermes, debugLines, defaultHandler };
}
