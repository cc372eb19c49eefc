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

// The decoration awards a user has not been shown yet: the world user's "decorationPopup".
userSuit.GetDecorationPopup = ({ body, uid, world }) => {
  const target = field.text(body, 'uid');
  field.int(body, 'type');
  if (target !== uid) return { items: [] };
  const items = findUser(world, uid)?.decorationPopup;
  return { items: Array.isArray(items) ? items : [] };
};
