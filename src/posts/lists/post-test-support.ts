import { HttpData, HttpError, type JsonMap } from '../../framework/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import type { PostHttp, PostServices } from './post-services.ts';

/** A call the test gateway answers: the reply's JSON, or "fail" for a refused call. */
export type TestAnswer = (path: string, data: JsonMap) => JsonMap | 'fail';

/** Post services over a gateway the test scripts, on a fresh registry whose frames FakeTime runs. */
export function testPostServices(answer: TestAnswer, uid = '100001') {
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const calls: { path: string; data: JsonMap }[] = [];
  const request = async (
    path: string,
    options: { data?: JsonMap; handleRes?: (json: JsonMap) => unknown } = {},
  ) => {
    const data = options.data ?? {};
    calls.push({ path, data });
    const json = answer(path, data);
    if (json === 'fail') {
      const failed = new HttpData('-1', '失败', path);
      failed.error = new HttpError({ type: 'ResponseError', httpCode: 200, serverCode: '-1' });
      return failed;
    }
    const reply = new HttpData<unknown>('0', '', path);
    reply.success = true;
    reply.data = options.handleRes ? options.handleRes(json) : json;
    return reply;
  };
  const http = {
    request,
    requestByRequestInfo: (info: { url: string; data: JsonMap; handleRes: (json: JsonMap) => unknown }) =>
      request(info.url, info),
  } as unknown as PostHttp;
  const services: PostServices = { http, uid: () => uid, registry, logger: { log: () => {} } };
  return { services, registry, calls, time };
}
