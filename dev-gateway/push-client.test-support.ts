// A push-socket client for gateway tests: it queues incoming frames so a test can await them in order.
import { WebSocket } from 'ws';
import type { GatewayHandle } from './server.ts';

export type PushClient = Awaited<ReturnType<typeof connectSocket>>;

export async function connectSocket(gw: GatewayHandle, options: { origin?: string } = {}) {
  const socket = new WebSocket(gw.wsUrl, options);
  const frames: Record<string, unknown>[] = [];
  const waiting: ((frame: Record<string, unknown>) => void)[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>;
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const next = () =>
    new Promise<Record<string, unknown>>((resolve) => {
      const frame = frames.shift();
      if (frame) resolve(frame);
      else waiting.push(resolve);
    });
  const send = (frame: unknown) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  const connect = (token: string) =>
    send({
      actionId: 'idl.Access/AsConnectReq',
      body: JSON.stringify({ token, clientInfo: JSON.stringify({ clientType: 0, version: 45 }) }),
    });
  return { socket, next, send, connect };
}

/** A socket signed in with the token, once the gateway has taken its connect. */
export async function signedInSocket(gw: GatewayHandle, token: string): Promise<PushClient> {
  const client = await connectSocket(gw);
  client.connect(token);
  const answer = await client.next();
  if (answer.body !== '{"code":0}') throw new Error(`connect refused: ${JSON.stringify(answer)}`);
  return client;
}

/** The payload {type, body} of a push frame, its body read as JSON. */
export function pushPayload(frame: Record<string, unknown>): { type: number; body: Record<string, unknown> } {
  const { apm } = JSON.parse(frame.body as string) as { apm: { custom: string } };
  const custom = JSON.parse(apm.custom) as { type: number; body: string };
  return { type: custom.type, body: JSON.parse(custom.body) as Record<string, unknown> };
}
