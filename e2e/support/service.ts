// A server process of the test's own (the app and its backup service, as playwright.config.ts
// starts the shared one), so that a test can kill it outright and start it again on the same
// port and data folder, as a crash and a restart of the service would.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

const RUNNING = /^Nightwarden is running on (http:\/\/\S+)$/;

export interface OwnService {
  /** The origin it serves the app and the backups from. */
  readonly origin: string;
  /** Freezes the process: connections are still taken in by the system, never answered. */
  stop(): void;
  /**
   * Bytes that came in on its connections and that it has not read yet (a frozen process leaves
   * a request there), from the system's table of TCP sockets (Linux).
   */
  unread(): number;
  /** Kills it with SIGKILL (nothing of its own runs on the way out) and waits for the end. */
  kill(): Promise<void>;
  /** Starts it again on the same port and data folder (with other settings, if given). */
  restart(env?: Record<string, string>): Promise<void>;
}

/** Starts `node server/index.js` and resolves once it says it listens (port 0: the system picks). */
function launch(
  port: number,
  dataDir: string,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['server/index.js'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: process.env.E2E_DIST || 'dist',
      DATA_DIR: dataDir,
      LOG: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const running = RUNNING.exec(line);
      if (running) resolve({ child, origin: running[1] });
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      reject(new Error(`the service ended before listening (${code ?? signal}): ${errors}`)),
    );
  });
}

/** Unread bytes of the established loopback connections that end at a port, from /proc/net/tcp. */
function unreadOn(port: number): number {
  const local = `0100007F:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  let total = 0;
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    // sl local_address rem_address st tx_queue:rx_queue ...
    const [, address, , state, queues] = line.trim().split(/\s+/);
    if (address === local && state === '01') total += parseInt(queues.split(':')[1], 16);
  }
  return total;
}

const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

/**
 * Runs a service (with settings `env` added to its environment) for the length of `body` and
 * kills it after, whatever happens in between. The first start asks the system for a free port,
 * which every restart keeps.
 */
export async function withOwnService(
  dataDir: string,
  env: Record<string, string>,
  body: (service: OwnService) => Promise<void>,
): Promise<void> {
  let current = await launch(0, dataDir, env);
  const port = Number(new URL(current.origin).port);
  const service: OwnService = {
    origin: current.origin,
    stop: () => void current.child.kill('SIGSTOP'),
    unread: () => unreadOn(port),
    async kill() {
      current.child.kill('SIGKILL');
      await ended(current.child);
    },
    async restart(next = env) {
      current = await launch(port, dataDir, next);
    },
  };
  try {
    await body(service);
  } finally {
    await service.kill();
  }
}
