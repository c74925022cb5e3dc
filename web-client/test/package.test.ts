import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ts from 'typescript';

const webClient = join(__dirname, '..');
const dist = join(webClient, 'dist');

let scratch: string;
let packedFiles: string[];

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'quorla-web-client-'));
  const packed = execFileSync('npm', ['pack', '--json', '--pack-destination', scratch], {
    cwd: webClient,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const [pack] = JSON.parse(packed) as { filename: string; files: { path: string }[] }[];
  if (pack === undefined) throw new Error('npm pack made nothing');
  const { filename, files } = pack;
  packedFiles = files.map((file) => file.path).sort();
  // Installed as a page's build would find it.
  const installed = join(scratch, 'node_modules', '@quorla', 'web-client');
  mkdirSync(installed, { recursive: true });
  execFileSync('tar', ['-xzf', join(scratch, filename), '-C', installed, '--strip-components=1']);
  // Copied beside the page's own code, as the README's first way has it.
  for (const name of ['quorla-client.mjs', 'quorla-client.d.mts', 'quorla-client.global.d.ts']) {
    copyFileSync(join(dist, name), join(scratch, name));
  }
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

/** A page that includes the classic script. */
const globalConsumer = (reference: string) => `/// ${reference}
async function permitted(): Promise<boolean> {
  const reply: QuorlaClient.PushTokenReply = await window.QuorlaClient.requestPushToken();
  return QuorlaClient.isInApp() && reply.permission;
}
// @ts-expect-error a timeout is a number of milliseconds
void window.QuorlaClient.ready({ timeoutMs: '1s' });
void permitted();
`;

const compile = (file: string, text: string, options: ts.CompilerOptions): string[] => {
  const path = join(scratch, file);
  writeFileSync(path, text);
  const program = ts.createProgram([path], {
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

it.each([
  ['the copied module', 'bundler', 'copied-bundler.ts', './quorla-client.mjs', bundler],
  ['the copied module', 'nodenext', 'copied-nodenext.mts', './quorla-client.mjs', nodeNext],
  ['the installed package', 'bundler', 'package-bundler.ts', '@quorla/web-client', bundler],
  ['the installed package', 'nodenext', 'package-nodenext.mts', '@quorla/web-client', nodeNext],
])('a consumer of %s compiles under %s resolution', (_what, _resolution, file, from, options) => {
  expect(compile(file, moduleConsumer(from), options)).toEqual([]);
});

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
    expect(compile(file, globalConsumer(reference), bundler)).toEqual([]);
  },
);
