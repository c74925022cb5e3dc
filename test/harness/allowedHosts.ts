import { registry } from '../../src/core/ServiceRegistry';
import { FirebaseService } from '../../src/services/FirebaseService';

export const defaultHosts = ['app.quorla.jp', 'demo.quorla.jp'];

/** Stands a Firebase service in that gives the allow-list and never activates new values. */
export function registerAllowedHosts(hosts: readonly string[] = defaultHosts): void {
  registry.registerNow<
    Pick<FirebaseService, 'configWebViewAllowDomainList' | 'onRemoteValuesActivated'>
  >(
    { configWebViewAllowDomainList: [...hosts], onRemoteValuesActivated: () => () => {} },
    FirebaseService,
  );
}
