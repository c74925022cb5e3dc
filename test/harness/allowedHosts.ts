import { registry } from '../../src/core/ServiceRegistry';
import { FirebaseService } from '../../src/services/FirebaseService';

export const defaultHosts = ['app.quorla.jp', 'demo.quorla.jp'];

/**
 * Stands a Firebase service in that gives the allow-list, never activates new values and never
 * changes its push token.
 */
export function registerAllowedHosts(hosts: readonly string[] = defaultHosts): void {
  registry.registerNow<
    Pick<
      FirebaseService,
      'configWebViewAllowDomainList' | 'onRemoteValuesActivated' | 'onPushTokenChange'
    >
  >(
    {
      configWebViewAllowDomainList: [...hosts],
      onRemoteValuesActivated: () => () => {},
      onPushTokenChange: () => () => {},
    },
    FirebaseService,
  );
}
