// The browser half of bench/request.bench.ts: calls of one gateway method through EasyHttp and
// through a bare XMLHttpRequest (the transport EasyHttp uses in the browser), taking turns.
import { EasyHttpClient } from '../src/framework/http/index.ts';

export interface RequestBenchConfig {
  readonly gatewayBase: string;
  readonly path: string;
  readonly uid: string;
  readonly sequentialCalls: number;
  readonly concurrentCalls: number;
}

export interface RequestRound {
  /** Milliseconds per call, one after the other. */
  readonly sequentialMs: number;
  /** Milliseconds for all the concurrent calls together. */
  readonly concurrentMs: number;
}

/**
 * Both sides send these same headers, so the requests differ only in the code that issues them.
 */
const HEADERS = { client_type: '2', client_version: '45' };

/**
 * The client is built and initialised once, outside the returned closure, so the timed calls don't
 * include the setup.
 */
function clientSide(config: RequestBenchConfig): () => Promise<void> {
  const client = new EasyHttpClient();
  client.init({
    baseUrl: config.gatewayBase,
    connectTimeout: 5_000,
    receiveTimeout: 5_000,
    headers: HEADERS,
    publicParamsProvider: () => ({ uid: config.uid }),
    urlSuffixProvider: () => `?u=${config.uid}`,
  });
  return async () => {
    const result = await client.request(config.path, { data: { page: 1 }, publicMethod: false });
    // A failed call comes back as a result with an error type, so it is turned into a throw here;
    // otherwise a quick failure would count as a fast call.
    if (result.error.type !== 'None') throw new Error(`call failed: ${result.error.toString()}`);
  };
}

function bareSide(config: RequestBenchConfig): () => Promise<void> {
  // Spells out by hand the address the other side gets from its base URL, path and suffix
  // provider.
  const url = `${config.gatewayBase}${config.path}?u=${config.uid}`;
  return () =>
    new Promise<void>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('POST', url);
      request.setRequestHeader('Content-Type', 'application/json; charset=utf-8');
      for (const [name, value] of Object.entries(HEADERS)) request.setRequestHeader(name, value);
      request.onload = () => {
        const reply = JSON.parse(request.responseText) as { code?: unknown };
        // `onload` fires for any HTTP status, so the reply's own code decides; `String` lets both
        // 0 and "0" pass.
        if (String(reply.code) === '0') resolve();
        else reject(new Error('call failed'));
      };
      request.onerror = () => reject(new Error('call failed'));
      request.send(JSON.stringify({ page: 1, uid: config.uid }));
    });
}

async function sequential(call: () => Promise<void>, calls: number): Promise<number> {
  const start = performance.now();
  // Each call waits for the one before, so the quotient below is a true time per call.
  for (let i = 0; i < calls; i++) await call();
  return (performance.now() - start) / calls;
}

async function concurrent(call: () => Promise<void>, calls: number): Promise<number> {
  const start = performance.now();
  // `Array.from` starts every call before the first await; one rejection fails the whole run.
  await Promise.all(Array.from({ length: calls }, call));
  return performance.now() - start;
}

/** One round: each side's sequential run, then each side's concurrent run, the first side alternating. */
async function runRound(
  config: RequestBenchConfig,
  round: number,
): Promise<{ client: RequestRound; bare: RequestRound }> {
  const sides = [clientSide(config), bareSide(config)] as const;
  // Index 0 is the client, 1 the bare request: round 0 runs [0, 1], round 1 runs [1, 0], so
  // neither side always goes first.
  const order: Array<0 | 1> = round % 2 === 0 ? [0, 1] : [1, 0];
  const sequentialMs = [0, 0];
  const concurrentMs = [0, 0];
  // Results are stored by side, not by turn, so the alternating order never swaps them.
  for (const side of order) sequentialMs[side] = await sequential(sides[side], config.sequentialCalls);
  for (const side of order) concurrentMs[side] = await concurrent(sides[side], config.concurrentCalls);
  const result = (side: 0 | 1) => ({
    sequentialMs: sequentialMs[side] ?? 0,
    concurrentMs: concurrentMs[side] ?? 0,
  });
  return { client: result(0), bare: result(1) };
}

declare global {
  interface Window {
    requestBench: (
      config: RequestBenchConfig,
      round: number,
    ) => Promise<{ client: RequestRound; bare: RequestRound }>;
  }
}

window.requestBench = runRound;
