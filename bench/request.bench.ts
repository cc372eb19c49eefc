// What the gateway client costs on top of the wire: N sequential and N concurrent calls of a method
// answering about 1 KB, through EasyHttp and through bare fetch, against the local gateway on loopback.
// Run alone with `npx tsx bench/request.bench.ts`.
import { startGateway } from '../dev-gateway/server.ts';
import { fixture } from '../dev-gateway/services/fixture.ts';
import { EasyHttpClient } from '../src/framework/http/index.ts';

const CALLS = 400; // per run; enough to swamp timer noise, few enough to finish in seconds
const WARM_UP_CALLS = 50;
const PATH = '/idl.Fixture/Kilobyte';
const UID = '10001';

const gateway = await startGateway({ port: 0, log: () => {} });
gateway.register('Fixture', fixture);

try {
  const client = new EasyHttpClient();
  client.init({
    baseUrl: gateway.gatewayBase,
    connectTimeout: 5_000,
    receiveTimeout: 5_000,
    headers: { client_type: '2', client_version: '45' },
    publicParamsProvider: () => ({ uid: UID }),
    urlSuffixProvider: () => `?u=${UID}`,
  });

  const viaClient = async (): Promise<void> => {
    const result = await client.request(PATH, { data: { page: 1 }, publicMethod: false });
    if (result.error.type !== 'None') throw new Error(`call failed: ${result.error.toString()}`);
  };

  const viaFetch = async (): Promise<void> => {
    const response = await fetch(`${gateway.gatewayBase}${PATH}?u=${UID}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', client_type: '2', client_version: '45' },
      body: JSON.stringify({ page: 1, uid: UID }),
    });
    const reply = (await response.json()) as { code?: unknown };
    if (String(reply.code) !== '0') throw new Error('call failed');
  };

  const sequential = async (call: () => Promise<void>): Promise<number> => {
    const start = performance.now();
    for (let i = 0; i < CALLS; i++) await call();
    return (performance.now() - start) / CALLS;
  };

  const concurrent = async (call: () => Promise<void>): Promise<number> => {
    const start = performance.now();
    await Promise.all(Array.from({ length: CALLS }, call));
    return performance.now() - start;
  };

  for (let i = 0; i < WARM_UP_CALLS; i++) {
    await viaClient();
    await viaFetch();
  }

  const clientSequential = await sequential(viaClient);
  const fetchSequential = await sequential(viaFetch);
  const clientConcurrent = await concurrent(viaClient);
  const fetchConcurrent = await concurrent(viaFetch);

  console.log(`request.sequential.easyhttp: ${clientSequential.toFixed(3)} ms/call`);
  console.log(`request.sequential.fetch: ${fetchSequential.toFixed(3)} ms/call`);
  console.log(`request.sequential.ratio: ${(clientSequential / fetchSequential).toFixed(2)} x`);
  console.log(`request.concurrent${CALLS}.easyhttp: ${clientConcurrent.toFixed(1)} ms`);
  console.log(`request.concurrent${CALLS}.fetch: ${fetchConcurrent.toFixed(1)} ms`);
  console.log(`request.concurrent.ratio: ${(clientConcurrent / fetchConcurrent).toFixed(2)} x`);
} finally {
  await gateway.close();
}
