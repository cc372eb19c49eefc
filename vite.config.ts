import { defineConfig, loadEnv } from 'vite';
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

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // Pictures stay files: inlined as base64 they would weigh on the first script the page loads.
  build: { outDir: 'dist', sourcemap: true, target: 'es2022', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
  define: { 'import.meta.env.VITE_KEYPAIR_CIPHER_KEY': JSON.stringify(keyPairCipherKey(mode)) },
}));
