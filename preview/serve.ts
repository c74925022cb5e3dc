// Run by scripts/preview.sh with Node's type stripping: node preview/serve.ts DIR PORT
import { servePreview } from './server.ts';

const [dir = '.tmp/preview', port = '8081'] = process.argv.slice(2);
const server = await servePreview(dir, Number(port));
console.log(`Quorla screens: ${server.origin}/`);
