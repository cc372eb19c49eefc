// Tests of the room and the group detail: the gateway client, with every call's path noted and
// every failure's message kept.
import type { EasyHttpClient, HttpData, RequestInfo } from '../../framework/index.ts';
import type { RoomHttp } from './room-services.ts';

export interface CountingHttp {
  http: RoomHttp;
  calls: string[];
  failures: string[];
}

export function countingHttp(client: EasyHttpClient): CountingHttp {
  const calls: string[] = [];
  const failures: string[] = [];
  const noted = <T>(reply: HttpData<T>) => {
    if (reply.error.type !== 'None') failures.push(reply.error.msg);
    return reply;
  };
  const http: RoomHttp = {
    requestByRequestInfo: <T>(info: RequestInfo<T>) => {
      calls.push(info.url);
      return client.requestByRequestInfo(info).then(noted);
    },
    request: ((path: string, options: never) => {
      calls.push(path);
      return client.request(path, options).then(noted);
    }) as RoomHttp['request'],
  };
  return { http, calls, failures };
}
