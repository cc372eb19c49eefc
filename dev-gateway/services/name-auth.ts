// The "NameAuth" service: the caller's own real-name state.
import { field, type JsonObject, type ServiceMethods } from '../service.ts';

export const nameAuth: ServiceMethods = {
  // Whatever "uid" the body names, only the caller's own state is answered.
  GetNameAuthUser: ({ body, uid, world }) => {
    field.optionalText(body, 'uid');
    const states = (world.nameAuth ?? {}) as Record<string, JsonObject | undefined>;
    const own = states[uid];
    return {
      nameAuthed: String(own?.nameAuthed ?? '0'),
      authInfo: own?.nameAuthed === '1' ? (own.authInfo ?? {}) : {},
    };
  },
};
