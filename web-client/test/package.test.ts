/*
 * Packs the web client with npm, unpacks the tarball into a temporary folder and tests it from
 * there, as a project that installed it would see it. The first setup hook fills the shared paths,
 * the packed file list and the README text, and the tests below read them. The README's examples
 * and small consumer programs are then type-checked beside the unpacked package, under bundler and
 * NodeNext resolution. Last, esbuild bundles both entry points, and each bundle asks for a push
 * token in a browser page set up like the app's web view.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import ts from 'typescript';

import { launchBrowser, serve, type Browser, type Site } from '../../test/browser/harness';
import { openInApp } from './inTheApp';

const webClient = join(__dirname, '..');
const repository = join(webClient, '..');

/**
 * Assigned in the setup hook, which runs after the describe bodies have been evaluated. Code that
 * uses these must therefore run inside a test or a hook.
 */
let scratch: string;
let installed: string;
let tarball: string;
let packedFiles: string[];
let readme: string;

// Everything below works with the tarball alone, as the service's build gets it.
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'quorla-web-client-'));
  // The JSON report is read from stdout, so stdout has to be piped. The pack destination keeps the
  // tarball out of the package's own folder.
  const packed = execFileSync('npm', ['pack', '--json', '--pack-destination', scratch], {
    cwd: webClient,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const [pack] = JSON.parse(packed) as { filename: string; files: { path: string }[] }[];
  if (pack === undefined) throw new Error('npm pack made nothing');
  tarball = pack.filename;
  // Sorted so that the comparison with the expected list doesn't depend on the order npm reports.
  packedFiles = pack.files.map((file) => file.path).sort();
  // A node_modules folder under the scratch directory lets files written to scratch import the
  // package by name, through ordinary lookup.
  installed = join(scratch, 'node_modules', '@quorla', 'web-client');
  mkdirSync(installed, { recursive: true });
  // npm puts a tarball's content under one top-level folder. Stripping that component places
  // package.json and dist directly in the installed folder.
  execFileSync('tar', ['-xzf', join(scratch, tarball), '-C', installed, '--strip-components=1']);
  // Copied beside the page's own code, the other way the README gives.
  for (const name of ['quorla-client.mjs', 'quorla-client.d.mts', 'quorla-client.global.d.ts']) {
    copyFileSync(join(installed, 'dist', name), join(scratch, name));
  }
  readme = readFileSync(join(installed, 'README.md'), 'utf8');
});

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

it('packs what a page needs and nothing else', () => {
  expect(packedFiles).toEqual([
    'CHANGELOG.md',
    'README.md',
    'dist/quorla-client.d.mts',
    'dist/quorla-client.global.d.ts',
    'dist/quorla-client.js',
    'dist/quorla-client.mjs',
    'package.json',
  ]);
});

describe("the packed README, the package users' only guide", () => {
  it('names nothing of the repository the package comes from', () => {
    // Paths without a slash are files at the root and are dropped, so the first segment of what
    // remains is a folder name: web-client/src/quorlaClient.ts gives web-client.
    const tracked = execFileSync('git', ['ls-files'], { cwd: repository, encoding: 'utf8' })
      .split('\n')
      .filter((path) => path.includes('/'));
    const folders = new Set(tracked.map((path) => path.split('/')[0]));
    const packageSources = ['build.mjs', 'tsconfig.json', 'src/', 'test/'];
    const named = [...folders].map((folder) => `${folder}/`).concat(packageSources);
    expect(named.filter((name) => new RegExp(`(^|[\\s\`'"(.])${name}`, 'm').test(readme))).toEqual(
      [],
    );
    const links = [...readme.matchAll(/\]\(([^)\s]+)\)/g)].map((match) => match[1] ?? '');
    expect(links.filter((link) => !/^https:/.test(link))).toEqual([]);
  });

  it('installs the tarball that npm pack makes of this version', () => {
    // The whole list is compared, so the README must give the install command exactly once. The
    // tarball's name contains the version, which makes a version bump fail here until the README
    // follows.
    expect([...readme.matchAll(/npm install \.\/(\S+\.tgz)/g)].map((match) => match[1])).toEqual([
      tarball,
    ]);
    const { version } = JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(readme).toContain(`**\`version\`** (\`"${version}"\`)`);
  });
});

/**
 * Returns the bodies of the README's code blocks in one language. The newline required right after
 * the language keeps ts from matching a tsx block, and the lazy body stops at the first closing
 * fence.
 */
const fenced = (language: string) =>
  [...readme.matchAll(new RegExp(`^\`\`\`${language}\\n([\\s\\S]*?)^\`\`\`$`, 'gm'))].map(
    (match) => match[1] ?? '',
  );

const compile = (file: string, text: string, options: ts.CompilerOptions, also: string[] = []) => {
  const path = join(scratch, file);
  writeFileSync(path, text);
  const program = ts.createProgram([path, ...also], {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2020,
    lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
    types: [],
    ...options,
  });
  return ts
    .getPreEmitDiagnostics(program)
    .map(
      (d) =>
        `${d.file?.fileName ?? ''} TS${d.code}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`,
    );
};

const bundler = { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler };
const nodeNext = {
  module: ts.ModuleKind.NodeNext,
  moduleResolution: ts.ModuleResolutionKind.NodeNext,
};

describe("the README's examples compile in a strict TypeScript project", () => {
  // A function rather than a constant, because the README has not been read yet when this describe
  // body runs.
  const examples = () => fenced('ts').map((text, index) => [index + 1, text] as const);

  it('has TypeScript examples of both entry points and of a copied module', () => {
    const imports = fenced('ts').flatMap((text) =>
      [...text.matchAll(/^import .*'([^']+)';$/gm)].map((match) => match[1]),
    );
    expect(new Set(imports)).toEqual(
      new Set(['@quorla/web-client', '@quorla/web-client/quorla-client.js', './quorla-client.mjs']),
    );
  });

  // The .mts extension makes the file an ES module under NodeNext, whatever package.json says.
  it.each([
    ['bundler', '.ts', bundler],
    ['nodenext', '.mts', nodeNext],
  ])('each TypeScript example under %s resolution', (_resolution, extension, options) => {
    const errors = examples().flatMap(([n, text]) =>
      compile(`readme-example-${n}${extension}`, text, options),
    );
    expect(errors).toEqual([]);
  });

  it("the HTML example's inline script, checked as the classic script's page", () => {
    const scripts = fenced('html').flatMap((html) =>
      [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? ''),
    );
    // Without this count, a README with no inline script would leave nothing to compile and the
    // error check would pass.
    expect(scripts).toHaveLength(1);
    // The script imports nothing, so the global declarations are passed as an extra root. checkJs
    // makes TypeScript report type errors in a .js file.
    const errors = scripts.flatMap((script, index) =>
      compile(`readme-page-${index + 1}.js`, script, { ...bundler, allowJs: true, checkJs: true }, [
        join(installed, 'dist', 'quorla-client.global.d.ts'),
      ]),
    );
    expect(errors).toEqual([]);
  });
});

/** A page's module. The expected errors fail the compile too if the types were missing or loose. */
const moduleConsumer = (from: string) => `
import {
  enableDevelopmentMode,
  onPushTokenChange,
  protocolVersion,
  QuorlaClientError,
  ready,
  requestPushToken,
  version,
  type PushTokenReply,
} from '${from}';

export async function tokenForTheService(): Promise<string> {
  if (!(await ready({ timeoutMs: 3000 }))) return '';
  const stop: () => void = onPushTokenChange((reply) => void reply.token.length);
  stop();
  if (location.hostname === 'localhost') enableDevelopmentMode().changeToken('t');
  try {
    const reply: PushTokenReply = await requestPushToken({
      timeoutMs: 5000,
      signal: new AbortController().signal,
    });
    return reply.token + version + String(protocolVersion);
  } catch (error) {
    if (error instanceof QuorlaClientError && error.code === 'timeout') return '';
    throw error;
  }
}

// @ts-expect-error a timeout is a number of milliseconds
void requestPushToken({ timeoutMs: '5000' });
// @ts-expect-error not one of the documented codes
export const code: QuorlaClientError['code'] = 'offline';
`;

it.each([
  ['the copied module', 'bundler', 'copied-bundler.ts', './quorla-client.mjs', bundler],
  ['the copied module', 'nodenext', 'copied-nodenext.mts', './quorla-client.mjs', nodeNext],
  ['the installed package', 'bundler', 'package-bundler.ts', '@quorla/web-client', bundler],
  ['the installed package', 'nodenext', 'package-nodenext.mts', '@quorla/web-client', nodeNext],
])('a consumer of %s compiles under %s resolution', (_what, _resolution, file, from, options) => {
  expect(compile(file, moduleConsumer(from), options)).toEqual([]);
});

/** A page that includes the classic script, with its types from a copy or from the package. */
const globalConsumer = (reference: string) => `/// ${reference}
async function permitted(): Promise<boolean> {
  const reply: QuorlaClient.PushTokenReply = await window.QuorlaClient.requestPushToken();
  return QuorlaClient.isInApp() && reply.permission;
}
// @ts-expect-error a timeout is a number of milliseconds
void window.QuorlaClient.ready({ timeoutMs: '1s' });
void permitted();
`;

it.each([
  ['the copied file', 'classic-copied.ts', '<reference path="./quorla-client.global.d.ts" />'],
  [
    'the installed package',
    'classic-package.ts',
    '<reference types="@quorla/web-client/global" />',
  ],
])(
  'a page with the classic script finds window.QuorlaClient and its types from %s',
  (_what, file, reference) => {
    // The path reference resolves beside the written file, where setup put the copy. The types
    // reference goes through node_modules, since an empty types list turns off only automatic
    // inclusion.
    expect(compile(file, globalConsumer(reference), bundler)).toEqual([]);
  },
);

describe('bundled with esbuild, as the service builds its pages, and run in the app', () => {
  // Each entry leaves the app's answer on the page; the bundle is all the page includes.
  const entries = {
    module: `import { ready, requestPushToken } from '@quorla/web-client';
window.answer = ready().then(() => requestPushToken({ timeoutMs: 5000 }));`,
    classic: `import '@quorla/web-client/quorla-client.js';
window.answer = window.QuorlaClient.ready().then(() =>
  window.QuorlaClient.requestPushToken({ timeoutMs: 5000 }),
);`,
  };
  // Filled by the hook below, so the test tables take their names from the entries, which exist
  // when the tests are defined.
  const bundles: Record<string, { text: string; warnings: string[] }> = {};
  let browser: Browser;
  let site: Site;

  beforeAll(async () => {
    for (const [name, entry] of Object.entries(entries)) {
      const file = join(scratch, `${name}-entry.js`);
      writeFileSync(file, entry);
      // The entry file lies in scratch, so esbuild resolves the unpacked package. Nothing is
      // written to disk: the output stays in memory, and the silent log level still leaves
      // warnings in the result.
      const result = await build({
        entryPoints: [file],
        absWorkingDir: scratch,
        bundle: true,
        format: 'iife',
        target: 'chrome80',
        write: false,
        logLevel: 'silent',
      });
      bundles[name] = {
        text: result.outputFiles[0]?.text ?? '',
        warnings: result.warnings.map((warning) => warning.text),
      };
    }
    const pages: Record<string, string> = {};
    for (const [name, { text }] of Object.entries(bundles)) {
      pages[`/${name}.js`] = text;
      pages[`/${name}`] =
        `<!doctype html><title>${name}</title><script src="/${name}.js"></script>`;
    }
    site = await serve(pages);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Either variable is still undefined if setup failed before assigning it.
    await browser?.close();
    await site?.close();
  });

  it.each(Object.keys(entries))('the %s entry point bundles without a warning', (name) => {
    expect(bundles[name]?.warnings).toEqual([]);
  });

  it.each(Object.keys(entries))("the %s bundle gets the app's answer", async (name) => {
    const host = await openInApp(browser, site, `/${name}`);
    try {
      // Evaluating the expression waits for the promise the bundle left on the page. Each
      // openInApp call makes a new FakeFirebase whose count starts at 0, so the first token read
      // is token-1 for both bundles.
      expect(await host.page.evaluate('window.answer')).toEqual({
        token: 'token-1',
        permission: true,
      });
      expect(host.received).toHaveLength(1);
    } finally {
      await host.page.close();
    }
  });
});
