// Tests of the history and administration controllers: a gateway whose replies the test writes,
// with every call noted, and replies the test may hold back to answer late.
import {
  HttpData,
  HttpError,
  ObjectUtil,
  type JsonMap,
  type RequestInfo,
  type RequestOptions,
} from '../../framework/index.ts';
import type { RoomHttp } from '../room/room-services.ts';

export interface ScriptedCall {
  url: string;
  data: JsonMap;
  /** The loading dialog's texts of a call that drives it. */
  loadingMsg?: string;
  successMsg?: string;
}

/** Answers a call: a reply map ("code" "0" unless given), or a promise of one to answer later. */
export type Script = (call: ScriptedCall) => JsonMap | Promise<JsonMap>;

export interface ScriptedHttp {
  http: RoomHttp;
  calls: ScriptedCall[];
  /** The messages of failed calls, after each call's own error text. */
  failures: string[];
}

function convert<T>(converter: unknown, reply: JsonMap): T {
  return (typeof converter === 'function' ? converter(reply) : reply) as T;
}

async function answer<T>(
  script: Script,
  call: ScriptedCall,
  handleRes: unknown,
  checkDataEmpty: boolean,
): Promise<HttpData<T>> {
  const reply = await script(call);
  const code = typeof reply.code === 'string' ? reply.code : '0';
  const result = new HttpData<T>(code, '', call.url);
  if (code !== '0') {
    result.error = HttpError.codeError(code, { msg: typeof reply.msg === 'string' ? reply.msg : '' });
    result.msg = result.error.msg;
    return result;
  }
  result.success = true;
  try {
    result.data = convert<T>(handleRes, reply);
  } catch (error) {
    result.error = HttpError.parseDataError(error);
    return result;
  }
  if (checkDataEmpty && ObjectUtil.isEmpty(result.data)) result.error = HttpError.successButEmptyDataError();
  return result;
}

export function scriptedHttp(script: Script): ScriptedHttp {
  const calls: ScriptedCall[] = [];
  const failures: string[] = [];
  const http: RoomHttp = {
    requestByRequestInfo: async <T>(info: RequestInfo<T>) => {
      const call = { url: info.url, data: info.data };
      calls.push(call);
      const result = await answer<T>(script, call, info.handleRes, info.checkDataEmpty);
      if (result.error.type === 'None') info.onSuccess?.(result);
      else info.onError?.(result);
      return result;
    },
    request: (async <T>(path: string, options: RequestOptions<T> = {}) => {
      const call: ScriptedCall = {
        url: path,
        data: (options.data ?? {}) as JsonMap,
        loadingMsg: options.loadingMsg,
        successMsg: options.successMsg,
      };
      calls.push(call);
      const result = await answer<T>(script, call, options.handleRes, options.checkDataEmpty ?? true);
      if (result.error.type !== 'None') {
        if (options.errorMsg) result.error.msg = options.errorMsg(result);
        failures.push(result.error.msg);
      }
      return result;
    }) as RoomHttp['request'],
  };
  return { http, calls, failures };
}

/** A reply the test sends when it chooses. */
export function held(): { reply: Promise<JsonMap>; send(reply: JsonMap): void } {
  let send: (reply: JsonMap) => void = () => {};
  const reply = new Promise<JsonMap>((resolve) => (send = resolve));
  return { reply, send };
}

/** Lets every answered call finish its handling. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A message as the server sends it. */
export function wireMessage(msgId: string, createTime: string, extra: JsonMap = {}): JsonMap {
  return {
    msgId,
    uid: '100002',
    msgType: 'IMG_GRP_MSG_TYPE',
    content: JSON.stringify({ url: `/m/${msgId}.jpg`, smallUrl: `/m/${msgId}-s.jpg` }),
    createTime,
    localId: msgId,
    ...extra,
  };
}
