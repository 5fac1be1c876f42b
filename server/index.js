// @ts-check
// Starts the server: HOST and PORT choose where it listens (127.0.0.1:8080 by default);
// TLS_CERT and TLS_KEY (file paths) switch it to HTTPS. The backup service reads DATA_DIR,
// BACKUP_SECRET, CORS_ORIGINS and TRUST_PROXY (see server/backup.js).
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { backupServiceFromEnv } from './backup.js';

const here = dirname(fileURLToPath(import.meta.url));
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const distDir = resolve(process.env.DIST_DIR || join(here, '..', 'dist'));
const https =
  process.env.TLS_CERT && process.env.TLS_KEY
    ? { cert: readFileSync(process.env.TLS_CERT), key: readFileSync(process.env.TLS_KEY) }
    : null;

let backupOrigin = '';
try {
  backupOrigin = process.env.BACKUP_BASE_URL ? new URL(process.env.BACKUP_BASE_URL).origin : '';
} catch {
  backupOrigin = '';
}

const app = await buildServer({
  distDir,
  https,
  backupOrigin,
  logger: process.env.LOG === '1',
  plugins: [backupServiceFromEnv(process.env)],
});
await app.listen({ host, port });
// The port actually bound (PORT=0 picks a free one).
const bound = /** @type {import('node:net').AddressInfo} */ (app.server.address()).port;
const address = `${https ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${bound}`;
console.log(`Nightwarden is running on ${address}`);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
