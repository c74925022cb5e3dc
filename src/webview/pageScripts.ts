import { appMethodChannelScript } from './bridge/appMethodChannelScript';
import { fileInputScript } from './fileChooser/fileInputScript';

/**
 * The scripts as the host injects them into the main frame, before its content loads and again
 * once it has loaded (the first injection is not guaranteed to precede the page's own scripts);
 * each is idempotent. On system web views without a message listener the library's bridge object
 * exists in every frame and reports the top page as the sender of all of them; only our scripts
 * in the main frame know the host's channel key, which they put into every message they post.
 */
export const injectedPageScript = (channelKey: string): string =>
  `${appMethodChannelScript(channelKey)}\n;\n${fileInputScript(channelKey)}\ntrue;`;
