import { appMethodChannelScript } from './appMethodChannel';
import { fileInputScript } from './fileInput';

/**
 * Scripts injected into the main frame before its content loads and again once it has loaded
 * (the first injection is not guaranteed to precede the page's own scripts). Each is idempotent.
 */
export const pageScripts: readonly string[] = [appMethodChannelScript, fileInputScript];

export const injectedPageScript = (): string => `${pageScripts.join('\n;\n')}\ntrue;`;
