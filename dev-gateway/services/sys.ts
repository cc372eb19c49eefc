// The "Sys" service (a tribe with its organisations and areas) and the composed-post read of
// "ForwardCompose", both answered from the world's data.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { jsonText } from '../exact-json.ts';
import type { World, WorldTribe } from '../world.ts';
import { orgForUser, postForReply } from './tribe-world.ts';
import { activityFor, activityOfPost } from './activities.ts';
import { noticesOf } from './group-notice.ts';

/** A tribe as the caller sees it: the organisations' member lists stay on the server. */
function publicTribe(world: World, tribe: WorldTribe, uid: string): JsonObject {
  return { ...tribe, orgs: tribe.orgs.map((org) => orgForUser(world, org, uid)) };
}

export const sys: ServiceMethods = {
  GetTribe: ({ body, uid, world }) => {
    const tribeId = field.text(body, 'tribeId');
    const tribe = world.tribes.find((t) => t.tribeId === tribeId);
    if (!tribe) return refuse('-1', '部落不存在');
    return { tribe: publicTribe(world, tribe, uid) };
  },

  // The banners configured for a tribe and organisation, oldest first.
  GetTribeBanner: ({ body, world }) => {
    const tribeId = field.id(body, 'tribeId');
    const orgId = field.id(body, 'orgId');
    const all = Array.isArray(world.banners) ? (world.banners as JsonObject[]) : [];
    return { banner: all.filter((item) => item.tribeId === tribeId && item.orgId === orgId) };
  },
};

const ACTIVITY_TRIBE_ID = '6';

export const forwardCompose: ServiceMethods = {
  GetComposePost: ({ body, uid, world }) => {
    const postId = field.text(body, 'postId');
    field.optionalText(body, 'uid');
    // A group notice is a post of its group's notice area, opened by the same call.
    const post =
      world.posts.find((p) => p.postId === postId) ?? noticesOf(world).find((p) => p.postId === postId);
    // "-2" tells the client that the post is gone.
    if (!post) return refuse('-2', '帖子不存在');
    const reply = postForReply(world, post, uid);
    // An activity travels in its post of the activity tribe, in the control data as JSON text.
    const activity = post.oi.tribeId === ACTIVITY_TRIBE_ID ? activityOfPost(world, post.postId) : undefined;
    if (activity) {
      const ctrlData = (reply.ctrlData ?? {}) as JsonObject;
      reply.ctrlData = {
        ...ctrlData,
        apply_project: jsonText({ applyProjectItem: activityFor(world, activity, uid) }),
      };
    }
    return { post: reply };
  },
};
