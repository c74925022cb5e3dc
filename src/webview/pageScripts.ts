import { appMethodChannelScript } from './bridge/appMethodChannelScript';
import { fileInputScript } from './fileChooser/fileInputScript';

/**
 * Scripts injected into the main frame before its content loads and again once it has loaded
 * (the first injection is not guaranteed to precede the page's own scripts). Each is idempotent.
 * They see `channelKey`, which they put into every message they post.
 */
export const pageScripts: readonly string[] = [appMethodChannelScript, fileInputScript];

/**
 * The scripts as the host injects them, with the host's channel key. On system web views
 * without a message listener the library's bridge object exists in every frame and reports the
 * top page as the sender of all of them; only our scripts in the main frame know the key.
 */
export const injectedPageScript = (channelKey: string): string =>
  `(function (channelKey) {\n${pageScripts.join('\n;\n')}\n})(${JSON.stringify(channelKey)});\ntrue;`;
