// Serves the built app over HTTPS with a throwaway self-signed certificate, for the tests that
// need a secure origin (the offline worker registers only over HTTPS).
import { execFileSync } from 'node:child_process';
import { mkdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const dir = join('test-results', `tls-${process.env.PORT ?? 'default'}`);
mkdirSync(dir, { recursive: true });
const cert = join(dir, 'cert.pem');
const key = join(dir, 'key.pem');
if (!existsSync(cert) || !existsSync(key)) {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
}
process.env.TLS_CERT = cert;
process.env.TLS_KEY = key;
await import('../../server/index.js');
