import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreen } from './scripts/first-screen.mjs';

// Build settings, read from the environment when the app is built:
// BACKUP_BASE_URL  the backup service's base address; empty means the origin the app is served from.
// APP_ID           the reverse-domain app identifier that prefixes the Game Center identifiers.
const backupBase = (process.env.BACKUP_BASE_URL ?? '').replace(/\/+$/, '');
const appId = process.env.APP_ID || 'com.orvessa.nightwarden';
const define = {
  __BACKUP_BASE__: JSON.stringify(backupBase),
  __APP_ID__: JSON.stringify(appId),
};

/**
 * Writes a Brotli and a gzip copy beside the page and every script and style sheet of the build
 * (`x.js.br`, `x.js.gz`), which the server sends instead of the file to a browser that accepts
 * them: about a quarter of the bytes on a slow phone connection, with no compressing per request.
 */
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      for (const [fileName, item] of Object.entries(bundle)) {
        if (!/^(assets\/.+\.(js|css)|index\.html)$/.test(fileName)) continue;
        const data = Buffer.from(item.type === 'chunk' ? item.code : item.source);
        if (data.length < 1024) continue;
        const path = join(outDir, fileName);
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
        );
        writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

/** The file names of the build's entry chunks, known before the preload lists are written. */
const entryChunks = new Set<string>();

function findEntryChunks(): Plugin {
  return {
    name: 'entry-chunks',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        entryChunks.clear();
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.isEntry) entryChunks.add(item.fileName);
        }
      },
    },
  };
}

export default defineConfig({
  base: './',
  define,
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: {
      polyfill: false,
      // A chunk loaded later has what it imports fetched beside it, the entry chunk among them
      // when it shares the entry's code. The entry is always there already (it is what loads
      // the others), and Firefox fires an error on a preload link of the module it is still
      // running, as when a shared link's code loads at start-up: the entry is left out.
      resolveDependencies: (_file, deps, { hostType }) => {
        if (hostType !== 'js') return deps;
        if (!entryChunks.size) throw new Error('the entry chunks are not known yet');
        return deps.filter((dep) => !entryChunks.has(dep));
      },
    },
    // Which chunk holds which module: the bench adds a fresh visitor's first screen to the
    // first load from it.
    manifest: true,
    // The page's own sheets (the app's and the setup screen's, linked by index.html) go into the
    // page (scripts/first-screen.mjs); every other screen's is one sheet of its own
    // (src/screens/styles.ts), which a chunk that needs it waits for as it loads.
    cssCodeSplit: true,
  },
  plugins: [
    findEntryChunks(),
    firstScreen({ define }),
    precompress(),
    VitePWA({
      // The page registers the worker itself (only over HTTPS), and the manifest is our own file.
      injectRegister: false,
      manifest: false,
      // A worker of our own (src/sw/sw.ts), for the page of the visitor's language; the build's
      // list of files, each language's page among them, is put into it.
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,svg,png,woff2,webmanifest,txt}'],
        rollupFormat: 'iife',
      },
    }),
  ],
});
