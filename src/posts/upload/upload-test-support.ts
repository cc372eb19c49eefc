// A local gateway with a signed-in client and the fakes an upload service needs, for the upload tests.
import { afterAll, beforeAll } from 'vitest';
import { EasyHttpClient } from '../../framework/index.ts';
import { FakeLocalFiles, FakeVideoThumbnails, type Clock } from '../../platform/index.ts';
import { NewUpLoadController } from './new-up-load-controller.ts';

/** What the rig needs of the local gateway; the test hands in its starter. */
export interface RigGateway {
  url: string;
  gatewayBase: string;
  settings: { testAccount: string };
  readonly control: {
    calls(): { path: string; body: unknown }[];
    uploads(): readonly { key: string; bytes: number; status: number }[];
  };
  close(): Promise<void>;
}

export interface UploadRig<G extends RigGateway> {
  gw: G;
  http: EasyHttpClient;
  uid: string;
  files: FakeLocalFiles;
  thumbnails: FakeVideoThumbnails;
  /** The bytes of a file put in `files` under `path` (its name makes them tell apart). */
  file(path: string): Uint8Array;
  controller(options?: { clock?: Clock }): NewUpLoadController;
  /** The calls of one method since the test began. */
  calls(methodPath: string): { body: unknown }[];
  /** The PUTs since the test began. */
  puts(): { key: string; bytes: number; status: number }[];
  /** Forgets the calls and PUTs so far. */
  mark(): void;
}

/** Starts one gateway for the file and signs in its test account. */
export function uploadRig<G extends RigGateway>(start: () => Promise<G>): UploadRig<G> {
  let callsBefore = 0;
  let putsBefore = 0;
  let gw: G | undefined;
  let http: EasyHttpClient | undefined;
  const rig: UploadRig<G> = {
    get gw() {
      if (!gw) throw new Error('the gateway starts before the first test');
      return gw;
    },
    get http() {
      if (!http) throw new Error('the gateway starts before the first test');
      return http;
    },
    files: new FakeLocalFiles(),
    thumbnails: new FakeVideoThumbnails(),
    uid: '',
    file(path: string) {
      const bytes = new TextEncoder().encode(`bytes of ${path}`);
      rig.files.files.set(path, new Blob([bytes]));
      return bytes;
    },
    controller(options: { clock?: Clock } = {}) {
      return new NewUpLoadController({
        http: rig.http,
        files: rig.files,
        thumbnails: rig.thumbnails,
        clock: options.clock,
        logger: { log: () => {} },
      });
    },
    calls(methodPath: string) {
      return rig.gw.control
        .calls()
        .slice(callsBefore)
        .filter((call) => call.path === methodPath);
    },
    puts() {
      return rig.gw.control.uploads().slice(putsBefore);
    },
    mark() {
      callsBefore = rig.gw.control.calls().length;
      putsBefore = rig.gw.control.uploads().length;
    },
  };

  beforeAll(async () => {
    gw = await start();
    const reply = await fetch(`${rig.gw.gatewayBase}/idl.Login/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginType: 0, loginData: rig.gw.settings.testAccount, version: 45 }),
    });
    const json = (await reply.json()) as { accessToken: string; userInfo?: { uid?: string } };
    rig.uid = String(json.userInfo?.uid ?? '');
    http = new EasyHttpClient();
    http.init({
      baseUrl: rig.gw.gatewayBase,
      connectTimeout: 2_000,
      receiveTimeout: 2_000,
      headers: { Token: json.accessToken },
      publicParamsProvider: () => ({ uid: rig.uid }),
      urlSuffixProvider: () => `?u=${rig.uid}`,
    });
  });
  afterAll(async () => {
    await rig.gw.close();
  });
  return rig;
}

/**
 * Resolves once `check` holds, looking again every few milliseconds; the bound only ends a test
 * that would wait forever, and is as long as `expect.poll` waits (uploads cross the loopback).
 */
export async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for the uploads');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
