import { writeFileSync } from 'node:fs';

import { runExportedStartup } from './startupRun';

// A benchmark, not a test (scripts/bench.sh runs it): how many modules the plain-JS exports of
// the app and of Expo with a web view alone run before their first web view is made, each in a
// fresh V8 context over the stand-in native side.

async function modulesBeforeWebView(exportJsDir: string): Promise<number> {
  const { events } = await runExportedStartup(exportJsDir);
  const webView = events.findIndex(
    (event) => event.kind === 'view' && event.viewName === 'RNCWebView',
  );
  if (webView < 0) throw new Error(`no web view was made by ${exportJsDir}`);
  return events.slice(0, webView).filter((event) => event.kind === 'module').length;
}

it('counts the modules run before the first web view', async () => {
  const app = process.env.EXPORT_JS_DIR;
  const webViewFloor = process.env.WEBVIEW_FLOOR_JS_DIR;
  if (!app || !webViewFloor) throw new Error('EXPORT_JS_DIR and WEBVIEW_FLOOR_JS_DIR are not set');
  const report =
    `modules run before the first web view: app ${await modulesBeforeWebView(app)}, ` +
    `Expo and a web view alone ${await modulesBeforeWebView(webViewFloor)}\n`;
  if (process.env.BENCH_REPORT) writeFileSync(process.env.BENCH_REPORT, report);
  else process.stdout.write(report);
});
