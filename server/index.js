// @ts-check
// Starts the server: HOST and PORT choose where it listens (127.0.0.1:8080 by default);
// TLS_CERT and TLS_KEY (file paths) switch it to HTTPS; MAX_CONNECTIONS and
// MAX_CONNECTIONS_PER_ADDRESS cap its sockets; LOG=1 writes a line per request (warnings and
// errors are always written). The backup service's settings are read in server/backup-service.js.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { backupService, settingsFromEnv } from './backup-service.js';
import { DEFAULT_PER_ADDRESS, defaultTotal } from './connections.js';

const here = dirname(fileURLToPath(import.meta.url));
const env = process.env;

/** @param {string} name @param {number} fallback */
function count(name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

let app;
let address;
try {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  const distDir = resolve(env.DIST_DIR || join(here, '..', 'dist'));
  const https =
    env.TLS_CERT && env.TLS_KEY
      ? { cert: readFileSync(env.TLS_CERT), key: readFileSync(env.TLS_KEY) }
      : null;
  let backupOrigin = '';
  try {
    backupOrigin = env.BACKUP_BASE_URL ? new URL(env.BACKUP_BASE_URL).origin : '';
  } catch {
    backupOrigin = '';
  }
  const settings = settingsFromEnv(env);
  app = await buildServer({
    distDir,
    https,
    backupOrigin,
    logger: { level: env.LOG === '1' ? 'info' : 'warn' },
    corsOrigins: settings.origins,
    connections: {
      total: count('MAX_CONNECTIONS', defaultTotal()),
      // Behind proxies every socket comes from one of them, so only the total is capped there.
      perAddress: count(
        'MAX_CONNECTIONS_PER_ADDRESS',
        settings.trustProxy ? 0 : DEFAULT_PER_ADDRESS,
      ),
    },
    plugins: [backupService(settings)],
  });
  await app.listen({ host, port });
  // The port actually bound (PORT=0 picks a free one).
  const bound = /** @type {import('node:net').AddressInfo} */ (app.server.address()).port;
  address = `${https ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${bound}`;
} catch (error) {
  console.error(`Nightwarden cannot start: ${error instanceof Error ? error.message : error}`);
  await app?.close().catch(() => {});
  process.exit(1);
}
console.log(`Nightwarden is running on ${address}`);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    // Idle and half-open sockets are closed at once and answers under way get a few seconds;
    // should anything still hang, the process ends anyway.
    setTimeout(() => process.exit(1), 8_000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
