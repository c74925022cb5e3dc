import { createServer } from 'node:net';

/** What the preview says when its port is held: one line instead of Node's trace. */
export const portTakenMessage = (port: number): string =>
  `preview: port ${port} on 127.0.0.1 is already taken (another preview, or Metro?): ` +
  `choose another with PORT=${port + 1} bash scripts/preview.sh`;

/** Whether something already listens on `port` of the loopback address. */
export function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(true) : reject(error),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}
