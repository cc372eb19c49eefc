// The "Sys" service (a tribe with its organisations and areas) and the composed-post read of
// "ForwardCompose", both answered from the world's data.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import type { WorldOrg, WorldTribe } from '../world.ts';

/** An organisation as clients see it: its member list stays on the server. */
function publicOrg(org: WorldOrg): JsonObject {
  const { memberUids: _members, ...shown } = org;
  return shown;
}

function publicTribe(tribe: WorldTribe): JsonObject {
  return { ...tribe, orgs: tribe.orgs.map(publicOrg) };
}

export const sys: ServiceMethods = {
  GetTribe: ({ body, world }) => {
    const tribeId = field.text(body, 'tribeId');
    const tribe = world.tribes.find((t) => t.tribeId === tribeId);
    if (!tribe) return refuse('-1', '部落不存在');
    return { tribe: publicTribe(tribe) };
  },
};

export const forwardCompose: ServiceMethods = {
  GetComposePost: ({ body, world }) => {
    const postId = field.text(body, 'postId');
    field.optionalText(body, 'uid');
    const post = world.posts.find((p) => p.postId === postId);
    if (!post) return refuse('-1', '帖子不存在');
    return { post };
  },
};
