import { deployment } from './deployment';

const escapeDots = (text: string): string => text.replace(/\./g, '\\.');

/**
 * The service's home page: the domain followed by /main, /main/ or /main?..., searched anywhere
 * in the address (not anchored at its start).
 */
export function buildHomePattern(serviceDomain: string = deployment.serviceDomain): RegExp {
  return new RegExp(`${escapeDots(serviceDomain)}\\/main(?:\\/|\\?.*)?$`);
}
