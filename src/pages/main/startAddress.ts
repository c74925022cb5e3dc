import { productionStartUrl } from '../../config/deployment';

/** The route argument when there is one (even the empty text), else the production address. */
export function startAddressOf(params: { url?: string } | undefined): string {
  return params?.url !== undefined ? params.url : productionStartUrl;
}
