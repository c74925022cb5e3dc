import { productionStartUrl } from '../../config/deployment';

/**
 * The route argument when there is one (even the empty text); else the address this process
 * showed last, when the tree was mounted before; else the production address.
 */
export function startAddressOf(
  params: { url?: string } | undefined,
  lastShown: string | undefined = undefined,
): string {
  if (params?.url !== undefined) return params.url;
  return lastShown ?? productionStartUrl;
}
