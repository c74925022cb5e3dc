import { open, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import type { FileSlices } from '../../src/platform/fileSystem';
import type { BridgeFirebase } from '../../src/webview/bridge/JavascriptBridge';
import type { WebViewHandle } from '../../src/webview/WebViewHandle';

/** The Firebase service as the bridge sees it: one token, notifications permitted. */
export class BridgeFirebaseStandIn implements BridgeFirebase {
  constructor(public pushToken: string) {}
  readonly recordError = jest.fn<void, [unknown, string | undefined, readonly string[]]>();
  readonly pushPermission = jest.fn(async () => true);
}

/** How react-native-webview runs an injected script. */
export const asInjected = (script: string) => `(function() {\n${script};\n})();`;

/** expo-file-system's slices, read from a real file on disk. */
export const diskFiles: FileSlices = {
  sizeOf: async (uri) => (await stat(fileURLToPath(uri))).size,
  readBase64: async (uri, position, length) => {
    const file = await open(fileURLToPath(uri), 'r');
    try {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, position);
      return buffer.subarray(0, bytesRead).toString('base64');
    } finally {
      await file.close();
    }
  },
};

/** The handle's `evaluateJavascript`: runs a script in the page's main frame, its value dropped. */
export const mainFrameScripts = (page: Page): Pick<WebViewHandle, 'evaluateJavascript'> => ({
  evaluateJavascript: async (source) => {
    await page.mainFrame().evaluate((s) => {
      (0, eval)(s);
    }, source);
  },
});
