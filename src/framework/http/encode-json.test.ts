/*
 * Checks encodeJson in two ways: directly, against expected texts, and through a real request that
 * EasyHttpClient sends to a local HTTP server. The table covers both the plain JSON.stringify path
 * and the hand-written walk used once a bigint makes it throw. The wire test keeps the raw body
 * the server received and compares it as text.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { EasyHttpClient } from './easy-http.ts';
import { encodeJson } from './encode-json.ts';

describe('encodeJson', () => {
  // In the mixed row, g: 3n forces the hand-written walk, which must still drop the undefined
  // member d, turn an undefined list item into null and write the Date through its toJSON.
  it.each([
    [
      'a bigint beyond 2^53 as a bare integer',
      { startMaxId: 9007199254740993n },
      '{"startMaxId":9007199254740993}',
    ],
    ['a negative bigint', { fromMsgId: -9223372036854775808n }, '{"fromMsgId":-9223372036854775808}'],
    ['bigints in lists and nested maps', { ids: [1n, { gid: 2n }] }, '{"ids":[1,{"gid":2}]}'],
    [
      'everything else as JSON.stringify does',
      { a: 'x"', b: 1.5, c: null, d: undefined, e: [undefined], f: new Date(0), g: 3n },
      '{"a":"x\\"","b":1.5,"c":null,"e":[null],"f":"1970-01-01T00:00:00.000Z","g":3}',
    ],
    [
      'a body without bigints exactly as JSON.stringify',
      { uid: '10001', n: [1, 2] },
      '{"uid":"10001","n":[1,2]}',
    ],
  ])('writes %s', (_label, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });
});

describe('a request body over the wire', () => {
  it('carries an id beyond 2^53 with all its digits', async () => {
    // The raw text the server receives; a parsed body would have rounded the number already.
    const bodies: string[] = [];
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        bodies.push(Buffer.concat(chunks).toString('utf8'));
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end('{"code":0}');
      });
    });
    // Port 0 lets the system pick a free port; address() has it only once listening has begun,
    // hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const client = new EasyHttpClient();
      client.init({ baseUrl: `http://127.0.0.1:${port}`, connectTimeout: 2_000, receiveTimeout: 2_000 });
      const result = await client.request('/idl.Follow/QryEachFollowList', {
        data: { uid: '10001', startMaxId: 9007199254740993n },
        publicMethod: false,
      });
      expect(result.error.type).toBe('None');
      expect(bodies).toEqual(['{"uid":"10001","startMaxId":9007199254740993}']);
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
