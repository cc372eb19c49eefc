import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Outside release builds the stored key pair is enciphered with this well-known text; a release
// build (`vite build --mode release`) must be given its own in VITE_KEYPAIR_CIPHER_KEY.
const DEVELOPMENT_KEYPAIR_CIPHER_KEY = 'development-only-keypair-key-31';

function keyPairCipherKey(mode: string): string {
  const configured = loadEnv(mode, process.cwd(), 'VITE_').VITE_KEYPAIR_CIPHER_KEY;
  if (!configured) {
    if (mode === 'release') {
      throw new Error(
        'Release build: set VITE_KEYPAIR_CIPHER_KEY to the key-pair cipher key text (31 printable ASCII characters).',
      );
    }
    return DEVELOPMENT_KEYPAIR_CIPHER_KEY;
  }
  if (!/^[\x20-\x7e]{16,}$/.test(configured)) {
    throw new Error('VITE_KEYPAIR_CIPHER_KEY must be at least 16 printable ASCII characters (31 expected).');
  }
  return configured;
}

// The maker-account client secret belongs to the native SDK; the web build's stand-in never uses
// it, so no web bundle may carry it, whatever the environment sets.
const NATIVE_ONLY_SETTINGS = ['VITE_LUMO_CLIENT_SECRET'];

function dropNativeOnlySettings(): Plugin {
  return {
    name: 'drop-native-only-settings',
    configResolved(config) {
      const env = config.env as Record<string, unknown>;
      for (const name of NATIVE_ONLY_SETTINGS) delete env[name];
    },
  };
}

// The consent dialog of a first start comes through dynamic imports, fetched only once the first
// file has run; the entry's own imports only once it is parsed. Listed in the page, they load beside it.
const FIRST_SCREEN_MODULES = ['/src/shell/startup/privacy-consent.tsx'];

function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry, path }) {
        // Only the app's own page: the gallery and test pages are built with this config too.
        if (!bundle || !entry || path !== '/index.html') return;
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          if (fileName === entry.fileName || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const imported of chunks.find((c) => c.fileName === fileName)?.imports ?? []) add(imported);
        };
        for (const imported of entry.imports) add(imported);
        for (const module of FIRST_SCREEN_MODULES) {
          const found = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
          if (!found) throw new Error(`preload-first-screen: no chunk holds ${module}`);
          add(found.fileName);
        }
        return [...wanted].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The paths the local gateway answers; the development server hands them on to it. An "/upload/"
// address is answered with a redirect to the gateway's upload origin: no upload is ever served as
// a page of the app's origin, the development server's included.
const GATEWAY_PATHS = ['/http2grpc', '/upload', '/media'];

/**
 * `npm run dev`: the gateway named by DEV_GATEWAY_URL, or a local one with the demo world started
 * here on a free port (and stopped with the server). Other dev servers (the end-to-end pages) get none.
 */
async function developmentGateway(): Promise<{ url: string; plugin?: Plugin } | undefined> {
  const named = process.env.DEV_GATEWAY_URL;
  if (named) return { url: named.replace(/\/+$/, '') };
  if (process.env.LOCAL_GATEWAY !== 'start') return undefined;
  const { startGateway } = await import('./dev-gateway/server.ts');
  const gateway = await startGateway({ port: 0, seed: process.env.GATEWAY_SEED ?? 'demo' });
  console.log(`  Local gateway ${gateway.url} (SMS code ${gateway.settings.smsCode})`);
  return {
    url: gateway.url,
    plugin: {
      name: 'local-gateway',
      configureServer(server) {
        server.httpServer?.once('close', () => void gateway.close());
      },
    },
  };
}

export default defineConfig(async ({ mode, command, isPreview }) => {
  const gateway = command === 'serve' && !isPreview ? await developmentGateway() : undefined;
  const proxy = gateway
    ? {
        ...Object.fromEntries(GATEWAY_PATHS.map((path) => [path, { target: gateway.url }])),
        '/ws': { target: gateway.url, ws: true },
      }
    : undefined;
  return {
    plugins: [
      react(),
      dropNativeOnlySettings(),
      preloadFirstScreen(),
      ...(gateway?.plugin ? [gateway.plugin] : []),
    ],
    // Pictures stay files: inlined as base64 they would weigh on the first script the page loads.
    build: {
      outDir: 'dist',
      sourcemap: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      // No preload lists for dynamic imports: they put the name of every chunk the app has, and a
      // helper, into the first file, and a chunk's own imports are fetched as soon as it is parsed.
      modulePreload: false,
      rolldownOptions: {
        treeshake: {
          // What the first matching rule says. A folder's index.ts only re-exports, and the UI
          // building blocks only define components (their stylesheets load through styles.ts): marked
          // free of effects, what the first screen does not use, or imports on demand, stays out of
          // the first file.
          moduleSideEffects: [
            { test: /\/src\/framework\/ui\/(inputs\/)?(index|styles)\.ts$/, sideEffects: true },
            { test: /\/src\/framework\/ui\/.*\.tsx?$/, sideEffects: false },
            { test: /\/src\/.*\/index\.ts$/, sideEffects: false },
          ],
        },
        experimental: { lazyBarrel: true },
      },
    },
    server: { host: '127.0.0.1', proxy },
    define: { 'import.meta.env.VITE_KEYPAIR_CIPHER_KEY': JSON.stringify(keyPairCipherKey(mode)) },
  };
});
