// The "Gift" service: the stamps members of a group have received.
import { field, type JsonObject, type ServiceMethods } from '../service.ts';

export const gift: ServiceMethods = {
  // "expireAt" is the stamp's remaining lifetime in seconds, as text.
  QryRecvBadge: ({ body, world }) => {
    const busiId = field.text(body, 'busiId');
    const recvUids = field.textList(body, 'recvUids');
    const all = (world.badges as Record<string, JsonObject[]> | undefined)?.[busiId] ?? [];
    const now = Date.now();
    const badges = all
      .filter((badge) => recvUids.length === 0 || recvUids.includes(String(badge.recvUid)))
      .map((badge) => {
        const { expiresAtMs, ...rest } = badge;
        const left =
          typeof expiresAtMs === 'number' ? Math.max(0, Math.floor((expiresAtMs - now) / 1000)) : 0;
        return { ...rest, expireAt: typeof rest.expireAt === 'string' ? rest.expireAt : String(left) };
      });
    return { badges };
  },
};
