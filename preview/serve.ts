// Run by scripts/preview.sh with Node's type stripping: node preview/serve.ts DIR PORT [QUERY]
import { portTakenMessage } from './portTaken.ts';
import { choiceQuery, previewChoice } from './screenList.ts';
import { servePreview } from './server.ts';

const [dir = '.tmp/preview', port = '8081', query = ''] = process.argv.slice(2);
try {
  const server = await servePreview(dir, Number(port));
  // The phone and font size asked for, as the index understands them.
  const chosen = query === '' ? '' : choiceQuery(previewChoice(query));
  console.log(`Quorla screens: ${server.origin}/${chosen}`);
} catch (error) {
  // Another preview, or Metro (whose default is 8081 too): one line instead of Node's trace.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  // Taken between the script's own check and now.
  console.error(portTakenMessage(Number(port)));
  process.exitCode = 1;
}
