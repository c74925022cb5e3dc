// Builds web-client/dist from web-client/src with the repository's TypeScript: an ES module, a
// classic script that defines window.QuorlaClient, and the type declarations. `--check` writes
// nothing and fails when a committed file differs from what the source builds to.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';
import ts from 'typescript';

const root = dirname(fileURLToPath(import.meta.url));
const source = join(root, 'src', 'quorlaClient.ts');
const globalName = 'QuorlaClient';
const banner =
  '// Built from web-client/src by web-client/build.mjs: edit the source, then rebuild.\n';

function compile() {
  const configPath = join(root, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(configPath, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
  const program = ts.createProgram({ rootNames: [source], options: parsed.options });
  const diagnostics = ts.getPreEmitDiagnostics(program);
  if (diagnostics.length > 0) {
    const host = {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => root,
      getNewLine: () => '\n',
    };
    throw new Error(ts.formatDiagnostics(diagnostics, host));
  }
  const emitted = {};
  program.emit(undefined, (fileName, text) => {
    emitted[fileName.endsWith('.d.ts') ? 'declarations' : 'module'] = text;
  });
  const checker = program.getTypeChecker();
  const moduleSymbol = checker.getSymbolAtLocation(program.getSourceFile(source));
  const values = checker
    .getExportsOfModule(moduleSymbol)
    .filter((symbol) => symbol.flags & ts.SymbolFlags.Value)
    .map((symbol) => symbol.name);
  return { ...emitted, values };
}

/** The ES module's top-level declarations inside a function, its exports on one global. */
function classicScript(module, values) {
  const body = module.replace(/^export (?=(async )?(function|class|const|let) )/gm, '');
  if (/^export /m.test(body))
    throw new Error('the source exports something other than a declaration');
  return `(function () {\n'use strict';\n${body}\nwindow.${globalName} = { ${values.join(', ')} };\n})();\n`;
}

async function outputs() {
  const { module, declarations, values } = compile();
  const files = {
    'quorla-client.mjs': module,
    'quorla-client.js': classicScript(module, values),
    'quorla-client.d.ts': declarations,
  };
  const options = (await resolveConfig(source)) ?? {};
  const formatted = {};
  for (const [name, text] of Object.entries(files)) {
    const filepath = join(root, 'dist', name);
    formatted[filepath] = await format(banner + text, { ...options, filepath });
  }
  return formatted;
}

const check = process.argv.includes('--check');
const stale = [];
for (const [path, text] of Object.entries(await outputs())) {
  if (check) {
    const committed = await readFile(path, 'utf8').catch(() => null);
    if (committed !== text) stale.push(path);
  } else {
    await writeFile(path, text);
  }
}
if (stale.length > 0) {
  console.error(
    `out of date with web-client/src (run node web-client/build.mjs):\n${stale.join('\n')}`,
  );
  process.exit(1);
}
