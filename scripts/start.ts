// `npm start`: builds the app as its users get it (the release flavour, or `--dev` for the development
// flavour with its environment switch and token tools) and serves it from the local gateway.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startGateway } from '../dev-gateway/server.ts';

const DEFAULT_PORT = 5180;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Kept out of dist/, which the test command builds in the development flavour.
const OUT_DIR = path.join(root, 'dist-start');
// The demo users the README names, beside the test account.
const DEMO_USERS = [
  { phone: '13800138010', what: 'a filled profile' },
  { phone: '13800138011', what: 'an empty profile' },
];

const development = process.argv.includes('--dev');
const mode = development ? 'development' : 'release';

/**
 * A release build enciphers the stored key pair with a key of its own. Locally that key is made once
 * per checkout from the system's random source and kept beside it (readable by its owner only), so a
 * rebuild still opens what an earlier start stored and no key is written into the repository.
 */
function localKeyPairCipherKey(): string {
  const file = path.join(root, '.local', 'keypair-cipher-key');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (/^[\x21-\x7e]{31}$/.test(kept)) return kept;
  }
  const key = randomBytes(24).toString('base64url').slice(0, 31);
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

const port = Number(process.env.PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

if (!development && !process.env.VITE_KEYPAIR_CIPHER_KEY)
  process.env.VITE_KEYPAIR_CIPHER_KEY = localKeyPairCipherKey();
const started = performance.now();
try {
  // The per-file listing says nothing to someone who wants to open the app; a failure still shows
  // the bundler's own message.
  await build({ root, mode, logLevel: 'error', build: { outDir: OUT_DIR, emptyOutDir: true } });
} catch (error) {
  console.error(`The build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const seconds = ((performance.now() - started) / 1000).toFixed(1);

const gateway = await startGateway({
  port,
  seed: process.env.GATEWAY_SEED ?? 'demo',
  staticDir: OUT_DIR,
  settings: {
    ...(process.env.GATEWAY_SMS_CODE ? { smsCode: process.env.GATEWAY_SMS_CODE } : {}),
    ...(process.env.GATEWAY_TEST_ACCOUNT ? { testAccount: process.env.GATEWAY_TEST_ACCOUNT } : {}),
  },
}).catch((error: unknown) => {
  // A port in use is the usual case: one line that says what to change, not a stack trace.
  const code = (error as { code?: unknown } | null)?.code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is in use (another npm start?): set PORT to a free port, e.g. PORT=${port + 1} npm start`
      : `The local gateway did not start: ${String(error)}`,
  );
  process.exit(1);
});

const nameOf = (phone: string) => gateway.world.users.find((user) => user.phone === phone)?.name ?? '';
const account = (phone: string, what: string) => `${phone} ${nameOf(phone)}`.padEnd(18) + what;
const { smsCode, testAccount } = gateway.settings;
console.log(`
  栖岚 is up (${development ? 'development' : 'release'} flavour, built in ${seconds} s):

  Open      ${gateway.url}/   (a phone-sized window works best)
  SMS code  ${smsCode}   (any phone number)
  Accounts  ${account(testAccount, 'the test account')}
${DEMO_USERS.map(({ phone, what }) => `            ${account(phone, what)}`).join('\n')}

  Ctrl+C stops it.${development ? '' : ' `npm run start:dev` runs the development flavour.'}
`);

const stop = () => {
  void gateway.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
