// The "UserSuit" service: the dress-up items users wear, here their chat bubbles.
import { field, type JsonObject, type ServiceMethods } from '../service.ts';
import { findUser } from '../world.ts';

export const userSuit: ServiceMethods = {
  // A user who wears no bubble is left out of "uid2Res".
  GetBubbleEquipments: ({ body, world }) => {
    const uid2Res: JsonObject = {};
    for (const uid of field.textList(body, 'uids')) {
      const bubble = findUser(world, uid)?.bubble;
      if (bubble) uid2Res[uid] = { ...bubble, uid };
    }
    return { uid2Res };
  },
};
