import { appMethodChannelScript } from './bridge/appMethodChannelScript';
import { fileInputScript } from './fileChooser/fileInputScript';

/**
 * The page-side scripts with the host's channel key, for the main frame only. Where the system
 * web view supports it they are a document-start script of the allowed https origins, so they
 * exist before the page's first script; there the registration reaches every frame of those
 * origins, hence the main-frame test. Elsewhere they are evaluated when a page starts and again
 * once it has loaded (the first run is not guaranteed to precede the page's own scripts); each
 * is idempotent. On system web views without a message listener the library's bridge object
 * exists in every frame and reports the top page as the sender of all of them; only our scripts
 * in the main frame know the host's channel key, which they put into every message they post.
 */
export const injectedPageScript = (channelKey: string): string =>
  `if (window === window.top) {\n${appMethodChannelScript(channelKey)}\n;\n${fileInputScript(channelKey)}\n}\ntrue;`;
