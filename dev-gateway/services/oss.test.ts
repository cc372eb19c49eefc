/*
 * Checks upload addresses, derived files and cross-origin access against one gateway shared by all
 * the tests. Two sessions, the test account and a guest, are opened once, so that one can ask for
 * the other's files. Most cases follow the same path: reserve a key, PUT bytes to its address,
 * then ask for a smaller version or a cover by that key.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';

let gw: GatewayHandle;
let token = '';
let guestToken = '';

beforeAll(async () => {
  gw = await startGateway({ control: true, log: () => {} });
  const signIn = async (loginType: number) =>
    (await call('', '/idl.Login/Login', { loginType, loginData: gw.settings.testAccount, version: 45 })).json
      .accessToken as string;
  token = await signIn(0);
  guestToken = await signIn(4);
});

afterAll(async () => {
  await gw.close();
});

/**
 * An empty token leaves the header out, which is how the sign-in calls are made before any session
 * exists.
 */
async function call(token: string, method: string, body: unknown) {
  const res = await fetch(`${gw.gatewayBase}${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Token: token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const mine = () => token;

/**
 * Reserves an address and fills it, since a reserved key without bytes is refused by the calls
 * that derive files. The three bytes are compared again below.
 */
async function uploaded(suffix: string): Promise<string> {
  const { json } = await call(mine(), '/idl.Oss/CreateUploadUrls', {
    createUploadUrlInfos: [{ fileSuffix: suffix, objType: 0 }],
  });
  const [slot] = json.results as { fileFullName: string; uploadUrl: string }[];
  await fetch(slot!.uploadUrl, { method: 'PUT', body: new Uint8Array([1, 2, 3]) });
  return slot!.fileFullName;
}

describe('the Oss service of the local gateway', () => {
  it('hands out one address per entry in order, keeping a plain suffix and dropping any other', async () => {
    const { json } = await call(mine(), '/idl.Oss/CreateUploadUrls', {
      createUploadUrlInfos: [
        { fileSuffix: 'JPG', objType: 0 },
        { fileSuffix: '../x', objType: 7 },
        { objType: 12 },
      ],
    });
    const results = json.results as { fileFullName: string; uploadUrl: string }[];
    // "JPG" keeps its case; "../x" fails the suffix pattern and a missing suffix is empty, so both
    // keys end without one.
    expect(results.map((r) => /\.[A-Za-z]+$/.exec(r.fileFullName)?.[0] ?? '')).toEqual(['.JPG', '', '']);
    expect(results.every((r) => r.uploadUrl === `${gw.uploadUrl}/upload/${r.fileFullName}`)).toBe(true);
  });

  // A malformed body is thrown as a 400, while a well-formed list of the wrong length is an
  // ordinary refusal with status 200. The limit is 20, so 21 is the first count too many.
  it.each([
    ['no list', {}, 400],
    ['a list of texts', { createUploadUrlInfos: ['a'] }, 400],
    ['a text purpose', { createUploadUrlInfos: [{ fileSuffix: 'jpg', objType: 'x' }] }, 400],
    ['an empty list', { createUploadUrlInfos: [] }, 200],
    ['21 files', { createUploadUrlInfos: Array.from({ length: 21 }, () => ({ objType: 0 })) }, 200],
  ])('refuses %s', async (_name, body, status) => {
    const reply = await call(mine(), '/idl.Oss/CreateUploadUrls', body);
    expect(reply.status).toBe(status);
    expect(reply.json.code).not.toBe('0');
  });

  it("makes small versions only of the caller's own uploaded files", async () => {
    const key = await uploaded('png');
    const small = await call(mine(), '/idl.Oss/CreateCompressImage', { fileFullName: key });
    const compressed = small.json.compressFileFullName as string;
    expect(compressed).toMatch(/\.png$/);
    // The small version is a plain copy under a new key, so the bytes must be equal.
    expect(new Uint8Array(await (await fetch(`${gw.uploadUrl}/upload/${compressed}`)).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    const cover = await call(mine(), '/idl.Oss/CreateVideoCover', { fileFullName: key });
    // The source is a png, yet the cover is a JPEG, because every cover is the same sample
    // picture.
    expect(
      (await fetch(`${gw.uploadUrl}/upload/${cover.json.coverFileFullName}`)).headers.get('content-type'),
    ).toBe('image/jpeg');

    // Ownership is checked before storage, so another user's file gets the same answer as a key
    // that was never handed out.
    const other = await call(guestToken, '/idl.Oss/CreateCompressImage', { fileFullName: key });
    expect(other.json).toMatchObject({ code: '-1', msg: '文件不存在' });
    const { json } = await call(mine(), '/idl.Oss/CreateUploadUrls', {
      createUploadUrlInfos: [{ objType: 0 }],
    });
    // This key belongs to the caller but nothing was PUT to it, so it passes the ownership check
    // and stops at the missing bytes.
    const [empty] = json.results as { fileFullName: string }[];
    const notSent = await call(mine(), '/idl.Oss/CreateVideoCover', { fileFullName: empty!.fileFullName });
    expect(notSent.json).toMatchObject({ code: '-1', msg: '文件尚未上传' });
  });

  // A browser sends this OPTIONS request before a cross-origin PUT and drops the upload unless the
  // reply allows the origin and the method.
  it('answers a preflight of an upload address from another origin', async () => {
    const key = await uploaded('jpg');
    const res = await fetch(`${gw.uploadUrl}/upload/${key}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'PUT' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
  });
});
