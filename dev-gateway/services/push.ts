// The "Push" service: binding the push service's device token to the signed-in user.
import { field, refuse, type ServiceMethods } from '../service.ts';
import type { World } from '../world.ts';

export interface DeviceBinding {
  uid: string;
  /** 1 Android, 2 iOS, 0 other. */
  bindType: number;
  deviceId: string;
  version: string;
}

const BIND_TYPES = new Set([0, 1, 2]);

// The bindings of each gateway instance, in the order they came.
const bindings = new WeakMap<World, DeviceBinding[]>();

/** The device bindings this gateway instance recorded, oldest first. */
export function deviceBindings(world: World): readonly DeviceBinding[] {
  return bindings.get(world) ?? [];
}

export const push: ServiceMethods = {
  // Only the caller's own device binds; a device bound again moves to the new caller.
  BindDevice: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能绑定自己的设备');
    const bindType = field.int(body, 'bindType');
    if (!BIND_TYPES.has(bindType)) return refuse('-1', '参数错误: "bindType" 应为 0、1 或 2');
    const deviceId = field.text(body, 'deviceId');
    if (deviceId === '') return refuse('-1', '参数错误: "deviceId" 不能为空');
    const version = field.text(body, 'version');
    const list = bindings.get(world) ?? [];
    bindings.set(world, [
      ...list.filter((b) => b.deviceId !== deviceId),
      { uid, bindType, deviceId, version },
    ]);
    return {};
  },
};
