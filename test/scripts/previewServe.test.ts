/*
 * Starts the preview server and its shell script as real child processes and checks their output
 * and exit codes on taken and free ports. A plain TCP server, the holder, either occupies a port
 * so that the child must refuse it, or finds a free one and releases it first. Temporary folders
 * stand in for the exported screens.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const serve = join(__dirname, '..', '..', 'preview', 'serve.ts');

/** Runs the preview server the way scripts/preview.sh does and waits for its first word. */
function runServe(dir: string, port: number) {
  // The taken-port test compares the whole of stderr, so Node's own warnings have to stay out of
  // it.
  const child = spawn(process.execPath, ['--no-warnings', serve, dir, String(port)]);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Listens from the start, so an exit that comes before a test awaits it is not missed. The value
  // is null when a signal ended the child.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, exited, output: () => ({ stdout, stderr }) };
}

/**
 * Port 0 lets the system pick a free port, and the promise gives the number it chose.
 */
const listen = (server: Server, port = 0) =>
  new Promise<number>((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );

describe('preview/serve.ts', () => {
  let dir: string;
  let holder: Server;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'preview-serve-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    holder = createServer();
  });
  afterEach(() => {
    // The free-port test has closed the holder already; a second close without a callback does not
    // throw.
    holder.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('says in one line which port is taken and how to choose another', async () => {
    const port = await listen(holder);
    const run = runServe(dir, port);
    expect(await run.exited).toBe(1);
    const { stdout, stderr } = run.output();
    expect(stdout).toBe('');
    expect(stderr.trimEnd().split('\n')).toEqual([
      `preview: port ${port} on 127.0.0.1 is already taken (another preview, or Metro?): ` +
        `choose another with PORT=${port + 1} bash scripts/preview.sh`,
    ]);
  });

  it('serves on a free port and names it', async () => {
    // Find a free port, then give it back for the server to take.
    const port = await listen(holder);
    // Waits for the close to finish, since the child could otherwise find the port still taken.
    await new Promise((resolve) => holder.close(resolve));
    const run = runServe(dir, port);
    try {
      // The collector in runServe was attached first, so the chunk that resolves this is already
      // in output().
      await new Promise<void>((resolve) => run.child.stdout.once('data', () => resolve()));
      expect(run.output().stdout).toBe(`Quorla screens: http://127.0.0.1:${port}/\n`);
    } finally {
      // The child runs until it is killed, and waiting for its exit keeps afterEach from removing
      // the folder while it is still being served.
      run.child.kill();
      await run.exited;
    }
  });
});

describe('scripts/preview.sh', () => {
  it('on a taken port says so in one line before it touches the folder a running preview serves', async () => {
    const holder = createServer();
    const port = await listen(holder);
    const dir = mkdtempSync(join(tmpdir(), 'preview-running-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    try {
      const script = join(__dirname, '..', '..', 'scripts', 'preview.sh');
      const child = spawn('bash', [script], {
        env: { ...process.env, PORT: String(port), PREVIEW_DIR: dir },
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const started = Date.now();
      const status = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(status).toBe(1);
      // The old order built the export first (some 20 s) with the running preview's files gone.
      expect(Date.now() - started).toBeLessThan(10_000);
      // The file written above is the witness: it would be gone if the script had cleared the
      // folder before checking the port.
      expect(existsSync(join(dir, 'index.html'))).toBe(true);
      expect(stderr.trimEnd().split('\n')).toEqual([
        `preview: port ${port} on 127.0.0.1 is already taken (another preview, or Metro?): ` +
          `choose another with PORT=${port + 1} bash scripts/preview.sh`,
      ]);
    } finally {
      holder.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
