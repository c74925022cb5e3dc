import { appMethodChannelScript } from './bridge/appMethodChannelScript';
import { documentChannelScript } from './bridge/documentChannelScript';
import { fileInputScript } from './fileChooser/fileInputScript';
import { downloadScript } from './downloads/pageDownloadScript';
import { shareScript } from './share/shareScript';

/**
 * The page-side scripts with the web view's key, for the main frame only. Where the system web
 * view supports it they are a document-start script of the allowed https origins, so they
 * exist before the page's first script; there the registration reaches every frame of those
 * origins, hence the main-frame test. Elsewhere they are evaluated when a page starts and again
 * once it has loaded (the first run is not guaranteed to precede the page's own scripts); a
 * second run in the same document does nothing. The web view's key only vouches for a
 * document's announcement of its own key (see documentChannelScript); on system web views
 * without a message listener the library's bridge object exists in every frame and reports the
 * top page as the sender of all of them, and only our scripts in the main frame know either key.
 */
export const injectedPageScript = (hostKey: string): string =>
  `if (window === window.top) {\n(function (hostKey) {\n${documentChannelScript}\n${appMethodChannelScript}\n${fileInputScript}\n${downloadScript}\n${shareScript}\n})(${JSON.stringify(hostKey)});\n}\ntrue;`;
