// The "Config" service: the version check. Its reply is the world's "appVersion" (tests set it on
// the handle's world); none means the installed version is the newest.
import { field, type JsonObject, type ServiceMethods } from '../service.ts';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const config: ServiceMethods = {
  CheckAppVersion: ({ body, world, gateway }) => {
    field.int(body, 'appType');
    field.int(body, 'appVersion');
    const reply = isObject(world.appVersion) ? world.appVersion : {};
    const newVersion = isObject(reply.newVersion) ? { ...reply.newVersion } : {};
    // A package of the demo world is served by this gateway.
    if (typeof newVersion.addr === 'string' && newVersion.addr.startsWith('/')) {
      newVersion.addr = new URL(newVersion.addr, gateway.url).toString();
    }
    return { needUpd: false, isForce: false, ...reply, newVersion };
  },
};
