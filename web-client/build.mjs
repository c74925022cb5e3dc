// Builds web-client/dist from web-client/src with the repository's TypeScript: an ES module with
// its declarations, a classic script that defines window.QuorlaClient with a global declaration.
// `--check` writes nothing and fails when a committed file differs from what the source builds
// to, or when the source's version is not the package's. `--instrumented` builds Stryker's
// instrumented copy of the source (scripts/mutation.sh web-client).
import { answerHelp } from '../scripts/lib/cli.mjs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';
import ts from 'typescript';

answerHelp(`
Usage: npm run build-web-client [-- --check]
Builds web-client/dist from web-client/src; --check writes nothing and fails when dist/ is not
what the source builds to. --instrumented builds a mutation run's instrumented source.
`);

// In a mutation run the source holds every mutant, each behind a switch that reads Stryker's
// global: the built scripts set it first, to the mutant the runner names, so a page runs that
// one (and, with none named, the code as written).
const instrumented = process.argv.includes('--instrumented');
const activeMutant = instrumented ? process.env.__STRYKER_ACTIVE_MUTANT__ : undefined;
const mutantSwitch =
  activeMutant === undefined
    ? ''
    : `globalThis.__stryker__ = { activeMutant: ${JSON.stringify(activeMutant)} };\n`;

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

/** The module's declarations as one global namespace, which is also `window.QuorlaClient`. */
function globalDeclarations(declarations) {
  const body = declarations.replace(/^export declare /gm, 'export ');
  if (/^(import|export \{|export \*|export default)/m.test(body))
    throw new Error('the declarations hold something a global namespace cannot');
  return (
    `declare namespace ${globalName} {\n${body}}\n\n` +
    `interface Window {\n  readonly ${globalName}: typeof ${globalName};\n}\n`
  );
}

/** The versions the source exports must be the package's. */
async function checkVersions() {
  const manifest = JSON.parse(await readFile(join(root, 'package.json'), 'utf8'));
  const text = await readFile(source, 'utf8');
  const expected = { version: manifest.version, protocolVersion: manifest.quorla?.protocolVersion };
  for (const [name, value] of Object.entries(expected)) {
    const exported = new RegExp(`^export const ${name} = (.*);$`, 'm').exec(text)?.[1];
    if (exported !== JSON.stringify(value).replaceAll('"', "'"))
      throw new Error(`src exports ${name} ${exported}, package.json says ${value}`);
  }
}

/** The ES module's top-level declarations inside a function, its exports on one global. */
function classicScript(module, values) {
  const body = module.replace(/^export (?=(async )?(function|class|const|let) )/gm, '');
  if (/^export /m.test(body))
    throw new Error('the source exports something other than a declaration');
  return `(function () {\n'use strict';\n${body}\nwindow.${globalName} = { ${values.join(', ')} };\n})();\n`;
}

async function outputs() {
  // The instrumenter wraps the version texts in mutant switches, so the text check cannot read
  // them there; the suites check the built client's versions.
  if (!instrumented) await checkVersions();
  const { module, declarations, values } = compile();
  const files = {
    'quorla-client.mjs': module,
    // TypeScript looks for an .mjs file's types in the .d.mts beside it.
    'quorla-client.d.mts': declarations,
    'quorla-client.js': classicScript(module, values),
    'quorla-client.global.d.ts': globalDeclarations(declarations),
  };
  const options = (await resolveConfig(source)) ?? {};
  const formatted = {};
  for (const [name, text] of Object.entries(files)) {
    const filepath = join(root, 'dist', name);
    const script = /\.m?js$/.test(name);
    formatted[filepath] =
      (script ? mutantSwitch : '') + (await format(banner + text, { ...options, filepath }));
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
