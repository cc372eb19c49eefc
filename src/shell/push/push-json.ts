// How pushes read their fields. Kept apart from the router, whose code is fetched with the first
// push, so that the first screen's parts that read a payload do not bring it along.
import { isJsonMap, type JsonMap } from '../../framework/index.ts';
import { doLogger } from '../startup/app-services.ts';

/**
 * A map from a value that may come as a map or as its JSON text; anything else, and text that is
 * not a JSON object, gives an empty map.
 */
export function getJson(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string' || value === '') return {};
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : {};
  } catch (error) {
    doLogger(`友盟消息通知跳转解析json失败：${String(error)}`);
    return {};
  }
}

/** An id as text: numbers become their decimal text, anything else the empty text. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

let router: Promise<typeof import('./push-router.ts')> | undefined;

/**
 * Hands a push to the router (`handleMessageType`), fetching the router's code with the first push:
 * no first screen routes one. Pushes keep their order while it comes; a failed fetch is logged
 * and tried again with the next push.
 */
export function routePush(payload: JsonMap, isOnline: boolean, options: { isTouch?: boolean } = {}): void {
  const loading = (router ??= import('./push-router.ts'));
  loading.then(
    ({ handleMessageType }) => handleMessageType(payload, isOnline, options),
    (error: unknown) => {
      if (router === loading) router = undefined;
      doLogger(`推送路由未能加载：${String(error)}`);
    },
  );
}
