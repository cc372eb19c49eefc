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

/** A user keeps at most this many personal tags. */
const MAX_TAGS = 20;
const MAX_TAG_LENGTH = 20;

export const userTags: ServiceMethods = {
  // "-2" past 20 tags, "-3" a tag the user holds already.
  AddUserTag: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能修改自己的标签');
    field.int(body, 'tagType');
    const name = field.text(body, 'tagName').trim();
    if (name === '' || name.length > MAX_TAG_LENGTH) return refuse('-1', '标签不合法');
    const users = tagCatalogue(world).users;
    const own = Object.hasOwn(users, uid) ? users[uid]! : (users[uid] = []);
    if (own.includes(name)) return refuse('-3', '已有该标签');
    if (own.length >= MAX_TAGS) return refuse('-2', '标签数量已达上限');
    own.push(name);
    return {};
  },

  DelUserTag: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能修改自己的标签');
    const name = field.text(body, 'tagName');
    const users = tagCatalogue(world).users;
    if (Object.hasOwn(users, uid)) users[uid] = users[uid]!.filter((tag) => tag !== name);
    return {};
  },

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
