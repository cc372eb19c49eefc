import { useEffect, type ReactNode } from 'react';
import { useController, useControllerRegistry, type ControllerRegistry } from '../../platform/index.ts';
import { encodeJson, type RequestInfo } from '../http/index.ts';
import type { StateRequestOptions } from './state-request-controller.ts';
import { StateRequestListController } from './state-request-list-controller.ts';

/** The private list controller of a `SmartStateRequestListView`: the list rule over one request. */
export class SmartStateController<T> extends StateRequestListController<T> {
  readonly requestInfo: RequestInfo<T[]>;

  constructor(requestInfo: RequestInfo<T[]>, options?: StateRequestOptions) {
    super(options);
    this.requestInfo = requestInfo;
  }

  getRequestInfo(): RequestInfo<T[]> {
    return this.requestInfo;
  }
}

/** Views over the same request share one controller. */
export function smartStateTag(info: Pick<RequestInfo<unknown>, 'url' | 'data'>): string {
  return `请求url：${info.url}，请求参数：${encodeJson(info.data)}`;
}

// How many views on screen hold each shared controller, so the first to leave does not close it
// under the others.
const holders = new WeakMap<ControllerRegistry, Map<string, number>>();

function hold(registry: ControllerRegistry, tag: string, controller: SmartStateController<unknown>) {
  let counts = holders.get(registry);
  if (!counts) {
    counts = new Map();
    holders.set(registry, counts);
  }
  counts.set(tag, (counts.get(tag) ?? 0) + 1);
  // A view mounted again after its registration ended (React's development double mount).
  if (!registry.isRegistered(SmartStateController, tag)) {
    registry.put(controller, { tag, type: SmartStateController });
  }
  return () => {
    const left = (counts.get(tag) ?? 1) - 1;
    if (left > 0) {
      counts.set(tag, left);
      return;
    }
    counts.delete(tag);
    registry.delete(SmartStateController, tag);
  };
}

export interface SmartStateRequestListViewProps<T> {
  requestInfo: RequestInfo<T[]>;
  builder: (controller: SmartStateController<T>) => ReactNode;
}

/**
 * A list that loads itself from a bare request, for places that need no controller class of
 * their own. The controller lives while a view over its request is on screen.
 */
export function SmartStateRequestListView<T>(props: SmartStateRequestListViewProps<T>) {
  const tag = smartStateTag(props.requestInfo);
  const registry = useControllerRegistry();
  const controller = useController<SmartStateController<T>>(
    SmartStateController,
    tag,
    () => new SmartStateController(props.requestInfo),
  );
  useEffect(
    () => hold(registry, tag, controller as SmartStateController<unknown>),
    [registry, tag, controller],
  );
  return <>{props.builder(controller)}</>;
}
