// Serves the built app over HTTPS with a throwaway self-signed certificate, for the tests that
// need a secure origin (the offline worker registers only over HTTPS).
import { join } from 'node:path';
import { throwawayCert } from '../../scripts/tls.mjs';

const { certPath, keyPath } = throwawayCert(
  join('test-results', `tls-${process.env.PORT ?? 'default'}`),
);
process.env.TLS_CERT = certPath;
process.env.TLS_KEY = keyPath;
await import('../../server/index.js');
