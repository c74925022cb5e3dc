import { AppRegistry } from 'react-native';

import { registry } from '../../src/core/ServiceRegistry';
import { resetFirebaseFakes } from '../fakes/firebase';
import { network } from '../fakes/network';
import { storage } from '../fakes/storage';

/**
 * A fresh process for each test that runs the whole start-up: an empty registry, fresh fakes,
 * disk and network, and the root component's registration recorded only. Afterwards the global
 * handler the start-up installed is taken down again. A suite that calls it mocks
 * `src/platform/storage` with `test/fakes/storage` itself (jest.mock stays in the suite).
 */
export function freshStartupPerTest(): void {
  const defaultHandler = ErrorUtils.getGlobalHandler();

  beforeEach(async () => {
    registry.reset();
    resetFirebaseFakes();
    network.reset();
    await storage.reset();
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'main');
  });

  afterEach(() => {
    ErrorUtils.setGlobalHandler(defaultHandler);
    jest.restoreAllMocks();
  });
}
