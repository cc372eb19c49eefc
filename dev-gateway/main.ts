// `npm start`: the local gateway with the demo world, serving the built app on loopback.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startGateway } from './server.ts';

const DEFAULT_PORT = 5180;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const port = Number(process.env.PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const gateway = await startGateway({
  port,
  seed: process.env.GATEWAY_SEED ?? 'demo',
  staticDir: path.join(root, 'dist'),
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

console.log(`
  Open ${gateway.url}/ in a browser (a phone-sized window works best).

  Gateway      ${gateway.gatewayBase}
  Push socket  ${gateway.wsUrl}
  SMS code     ${gateway.settings.smsCode}   (every phone number; GATEWAY_SMS_CODE to change)
  Test account ${gateway.settings.testAccount}   (phone sign-in, or the debug account; GATEWAY_TEST_ACCOUNT)

  Ctrl+C stops the gateway.
`);

const stop = () => {
  void gateway.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
