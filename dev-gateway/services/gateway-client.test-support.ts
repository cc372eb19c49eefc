// A gateway test's caller: signs in as the test account (or a seeded user by phone) once, then
// posts bodies with its token.
import { afterAll, beforeAll } from 'vitest';
import { startGateway, type GatewayHandle, type GatewayOptions } from '../server.ts';
import { parseJsonExact } from '../exact-json.ts';
import { signInByPhone } from '../test-sign-in.ts';

export interface GatewayReply {
  status: number;
  json: Record<string, unknown>;
}

function callerWith(gw: GatewayHandle, token: () => string) {
  return async (method: string, body: unknown, withToken = true): Promise<GatewayReply> => {
    const res = await fetch(`${gw.gatewayBase}${method}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(withToken && token() ? { Token: token() } : {}) },
      // A body given as text is sent as it stands (JSON.stringify gives up on very deep values).
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Read as the app reads: an id past 2^53 keeps its digits.
    return { status: res.status, json: parseJsonExact(await res.text()) as Record<string, unknown> };
  };
}

export async function signedInCaller(gw: GatewayHandle) {
  let token = '';
  const call = callerWith(gw, () => token);
  const signedIn = await call('/idl.Login/Login', {
    loginType: 0,
    loginData: gw.settings.testAccount,
    version: 45,
  });
  token = signedIn.json.accessToken as string;
  return call;
}

/** A caller signed in as the seeded user of that phone number. */
export async function phoneCaller(gw: GatewayHandle, phone: string) {
  const { accessToken } = await signInByPhone(gw, phone);
  return callerWith(gw, () => accessToken);
}

export type GatewayCaller = Awaited<ReturnType<typeof signedInCaller>>;

/**
 * A gateway of the file's own, started before its tests with the control API and no log, and a
 * caller signed in as the test account; closed after them.
 */
export function signedInGateway(options: GatewayOptions = {}) {
  let gw: GatewayHandle | undefined;
  let caller: GatewayCaller | undefined;
  beforeAll(async () => {
    gw = await startGateway({ control: true, log: () => {}, ...options });
    caller = await signedInCaller(gw);
  });
  afterAll(async () => {
    await gw?.close();
  });
  return {
    get gw(): GatewayHandle {
      if (!gw) throw new Error('the gateway starts before the tests');
      return gw;
    },
    call: ((...args) => caller!(...args)) as GatewayCaller,
  };
}
