// Tests of the profile cache: a gateway client signed in at a local gateway, and the cache's
// services over a fresh in-memory IndexedDB and a fake clock.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { EasyHttpClient, type JsonMap } from '../../framework/index.ts';
import type { UserDetailEntity } from '../../model/index.ts';
import { ControllerRegistry, countingCalls, FakeTime } from '../../platform/index.ts';
import { openStore, type Store } from '../../store/index.ts';
import { profileServices, type ProfileServices } from './profile-services.ts';

/** A client of the gateway at `gatewayBase`, signed in with the debug account. */
export async function signedInClient(
  gatewayBase: string,
  account: string,
): Promise<{ http: EasyHttpClient; uid: string }> {
  const http = new EasyHttpClient();
  http.init({ baseUrl: gatewayBase, connectTimeout: 2_000, receiveTimeout: 2_000 });
  const login = await http.request('/idl.Login/Login', {
    data: { loginType: 0, loginData: account, version: 45 },
    publicMethod: false,
  });
  const record = login.data as JsonMap;
  const uid = String(record.uid);
  http.init({
    baseUrl: gatewayBase,
    connectTimeout: 2_000,
    receiveTimeout: 2_000,
    headers: { Token: String(record.accessToken) },
    publicParamsProvider: () => ({ uid }),
    urlSuffixProvider: () => `?u=${uid}`,
  });
  return { http, uid };
}

export interface ProfileWorld {
  services: ProfileServices;
  registry: ControllerRegistry;
  time: FakeTime;
  /** What went to the signed-in user's locally kept profile. */
  kept: UserDetailEntity[];
  lines: string[];
  store(): Store;
  /** Closes the store and opens it again, as a restart would. */
  reopen(): Promise<void>;
  /**
   * Runs the frames the registry and the cache asked for until every call has its reply and the
   * store work after it has run.
   */
  settle(): Promise<void>;
}

export async function profileWorld(http: EasyHttpClient, uid: string): Promise<ProfileWorld> {
  const environment = { indexedDB: new IDBFactory(), IDBKeyRange, log: () => {} };
  let store = await openStore('/profiles', environment);
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const calls = countingCalls(http);
  const kept: UserDetailEntity[] = [];
  const lines: string[] = [];
  const services = profileServices({
    registry,
    store: () => store,
    http: calls.http,
    user: { getUid: () => uid, putLocalUserInfo: (detail) => kept.push(detail) },
    clock: time,
    scheduler: time,
    log: (line) => lines.push(line),
  });
  const settle = () => time.settle({ busy: () => calls.inFlight() > 0, quietRounds: 20 });
  return {
    services,
    registry,
    time,
    kept,
    lines,
    store: () => store,
    reopen: async () => {
      await settle();
      store.close();
      store = await openStore('/profiles', environment);
    },
    settle,
  };
}
