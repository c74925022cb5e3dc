import { parseUrl, schemeOf } from '../../platform/url';
import { decideNavigation, followDecision, type NavigationContext } from '../navigationPolicy';

/**
 * What happens to a download of the page's own bytes (`blob:` and `data:` addresses, which
 * Android's download manager cannot fetch): `PageDownloads` saves them.
 */
export type LocalDownloadHandler = (url: string) => void;

function isLocal(url: string): boolean {
  const parsed = parseUrl(url);
  if (parsed === null) return false;
  const scheme = schemeOf(parsed);
  return scheme === 'blob' || scheme === 'data';
}

/**
 * A download the web view reports (our patch asks before saving anything): decided as a
 * main-frame request. True lets the patched library fetch and save it (a plain http address of
 * an allowed host as its https twin), with the service's cookies for allowed hosts only, hop
 * by hop through its redirects. Any other
 * address goes to another app as a tapped link would; the page's own bytes go to `local`.
 */
export function handleDownloadRequest(
  url: string,
  context: NavigationContext,
  local: LocalDownloadHandler,
): boolean {
  if (isLocal(url)) {
    local(url);
    return false;
  }
  const decision = decideNavigation(url, true, context.allowList);
  if (decision.kind === 'navigate' || decision.kind === 'upgrade') return true;
  return followDecision(decision, url, context);
}
