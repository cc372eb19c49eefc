// Tests of client code sign a seeded user in over the real gateway: the SMS-code sign-in accepts
// every seeded phone number, so any user of the demo world can be the caller.
import type { GatewayHandle } from './server.ts';

export interface SignedInUser {
  uid: string;
  accessToken: string;
}

export async function signInByPhone(gateway: GatewayHandle, phone: string): Promise<SignedInUser> {
  const response = await fetch(`${gateway.gatewayBase}/idl.Login/VerifySmsCodeByPhone`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, verifyCode: gateway.settings.smsCode }),
  });
  const reply = (await response.json()) as { code?: string; uid?: string; accessToken?: string };
  if (reply.code !== '0' || !reply.uid || !reply.accessToken) {
    throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(reply)}`);
  }
  return { uid: reply.uid, accessToken: reply.accessToken };
}

/** The debug sign-in of the gateway's test account (login type 0), as the app's debug flavour does it. */
export async function signInTestAccount(gateway: {
  gatewayBase: string;
  settings: { testAccount: string };
}): Promise<SignedInUser> {
  const response = await fetch(`${gateway.gatewayBase}/idl.Login/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginType: 0, loginData: gateway.settings.testAccount, version: 45 }),
  });
  const reply = (await response.json()) as { accessToken?: string; userInfo?: { uid?: string } };
  if (!reply.accessToken) throw new Error(`sign-in of the test account failed: ${JSON.stringify(reply)}`);
  return { uid: String(reply.userInfo?.uid ?? ''), accessToken: reply.accessToken };
}

/** The gateway client's start-up options for that user: the token, and "uid" on every call. */
export function clientOptionsOf(gateway: Pick<GatewayHandle, 'gatewayBase'>, user: SignedInUser) {
  return {
    baseUrl: gateway.gatewayBase,
    // A loaded machine can take seconds for a round trip; no test waits for these budgets to end.
    connectTimeout: 10_000,
    receiveTimeout: 10_000,
    headers: { Token: user.accessToken },
    publicParamsProvider: () => ({ uid: user.uid }),
    urlSuffixProvider: () => `?u=${user.uid}`,
  };
}
