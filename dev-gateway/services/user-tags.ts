// Personal tags and the catalogue of system tags the tag editor offers, read from the seed's
// "userTags" key ({tagGroups, tags: {gid: [...]}, users: {uid: [names]}}).
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { findUser, type World } from '../world.ts';

interface TagCatalogue {
  tagGroups: { gid: string; name: string }[];
  tags: Record<string, { id: string; name: string }[]>;
  users: Record<string, string[]>;
}

/** The world's tags, made on first use; tests change them directly. */
export function tagCatalogue(world: World): TagCatalogue {
  const holder = world as World & { userTags?: Partial<TagCatalogue> };
  const state = (holder.userTags ??= {});
  state.tagGroups ??= [];
  state.tags ??= {};
  state.users ??= {};
  return state as TagCatalogue;
}

export const userTags: ServiceMethods = {
  QryUserTags: ({ body, world }) => {
    const uid = field.text(body, 'uid');
    if (!findUser(world, uid)) return refuse('-1', '用户不存在');
    return { tagNames: [...(tagCatalogue(world).users[uid] ?? [])] };
  },

  GetAllTagGroups: ({ world }) => ({
    tagGroups: tagCatalogue(world).tagGroups.map((group): JsonObject => ({ ...group })),
  }),

  GetAllTagsByGroupId: ({ body, world }) => {
    const gid = field.text(body, 'gid');
    const tags = Object.hasOwn(tagCatalogue(world).tags, gid) ? tagCatalogue(world).tags[gid]! : [];
    return { tags: tags.map((tag): JsonObject => ({ ...tag })) };
  },
};
