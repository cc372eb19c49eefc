// How members read a stored message. Pictures, videos and voices are stored under their upload
// keys and read with the addresses those keys are served from.
//
// What a shared object looks like in a chat. The share sheet sends only the object's id
// ({"postId": …}, {"orgId": …}, {"gid": …}); members read the message with the object filled in,
// as it stands when they read it. Content that already carries the object, or names nothing
// known, is handed out as it was stored.
import { jsonText } from '../exact-json.ts';
import { idNumber, type World, type WorldMessage } from '../world.ts';
import { postForReply } from './tribe-world.ts';

const SHARE_POST = 'SHARE_POST_GRP_MSG_TYPE';
const SHARE_APPLY = 'SHARE_APPLY_PROJECT_GRP_MSG_TYPE';
const SHARE_TRIBE = 'SHARE_TRIBE_ORG_GRP_MSG_TYPE';
const SHARE_GROUP = 'SHARE_GROUP_GRP_MSG_TYPE';
const SHARE_TYPES = new Set([SHARE_POST, SHARE_APPLY, SHARE_TRIBE, SHARE_GROUP]);
const MEDIA_TYPES = new Set([
  'IMG_GRP_MSG_TYPE',
  'SELF_SEND_VIDEO_GRP_MSG_TYPE',
  'SELF_SEND_AUDIO_GRP_MSG_TYPE',
]);
// The shape of the keys the upload service hands out.
const UPLOAD_KEY = /^[A-Za-z0-9_-]{8,64}(?:\.[A-Za-z0-9]{1,8})?$/;
const MEDIA_FIELDS = ['url', 'smallUrl'];

type Json = Record<string, unknown>;

interface WorldApplyProject {
  projId: number;
  postId: string;
  startTime?: string;
  endTime?: string;
  applicants?: string[];
}

function parse(content: string): Json | undefined {
  try {
    const value: unknown = JSON.parse(content);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^\d{1,19}$/.test(value)) return value;
  return '';
}

function sharedPost(world: World, postId: string, viewer: string, withActivity: boolean): Json | undefined {
  const post = world.posts.find((p) => p.postId === postId);
  if (!post) return undefined;
  const ctrlData: Json = { ...((post.ctrlData as Json | undefined) ?? {}) };
  if (withActivity) {
    const projects = Array.isArray(world.applyProjects) ? (world.applyProjects as WorldApplyProject[]) : [];
    const project = projects.find((p) => p.postId === postId);
    if (project) {
      ctrlData.apply_project = jsonText({
        applyProjectItem: {
          projId: idNumber(project.projId),
          postId: idNumber(project.postId),
          startTime: project.startTime ?? '',
          endTime: project.endTime ?? '',
          applySts: project.applicants?.includes(viewer) ? 1 : 0,
        },
      });
    }
  }
  // A shared post's card is a list card: it reads the list copy, without the server's marks.
  return { ...postForReply(world, post, viewer), ctrlData };
}

function sharedTribe(world: World, orgId: string): Json | undefined {
  for (const tribe of world.tribes) {
    const org = tribe.orgs.find((o) => o.orgId === orgId);
    if (!org) continue;
    return {
      tribeId: org.tribeId,
      orgId: org.orgId,
      orgName: typeof org.orgName === 'string' ? org.orgName : org.name,
      imgUrl: typeof org.imgUrl === 'string' ? org.imgUrl : '',
      briefIntr: typeof org.briefIntr === 'string' ? org.briefIntr : '',
    };
  }
  return undefined;
}

function sharedGroup(world: World, gid: string, viewer: string): Json | undefined {
  const group = world.groups.find((g) => g.gid === gid && g.isOneOne !== '1');
  if (!group) return undefined;
  return {
    gid: group.gid,
    name: group.name,
    desc: typeof group.desc === 'string' ? group.desc : '',
    icon: typeof group.icon === 'string' ? group.icon : '',
    grpCode: typeof group.grpCode === 'string' ? group.grpCode : '',
    inGrp: group.members.some((m) => m.uid === viewer) ? 1 : 0,
    joinAuth: typeof group.joinAuth === 'number' ? group.joinAuth : 0,
    // A seed keeps an id past 2^53 as its text: it goes out as an integer with every digit.
    orgId: idNumber(group.orgId),
    projId: idNumber(group.projId),
    ownerUid: group.ownerUid,
  };
}

function filled(world: World, message: WorldMessage, viewer: string): Json | undefined {
  const content = parse(message.content);
  if (!content) return undefined;
  const keys = Object.keys(content);
  const only = (key: string) => keys.length === 1 && keys[0] === key;
  switch (message.msgType) {
    case SHARE_POST:
    case SHARE_APPLY:
      return only('postId')
        ? sharedPost(world, idText(content.postId), viewer, message.msgType === SHARE_APPLY)
        : undefined;
    case SHARE_TRIBE:
      return only('orgId') ? sharedTribe(world, idText(content.orgId)) : undefined;
    case SHARE_GROUP:
      return only('gid') ? sharedGroup(world, idText(content.gid), viewer) : undefined;
    default:
      return undefined;
  }
}

function withAddresses(content: string, uploadAddress: (key: string) => string): string | undefined {
  const media = parse(content);
  if (!media) return undefined;
  let changed = false;
  for (const key of MEDIA_FIELDS) {
    const value = media[key];
    if (typeof value === 'string' && UPLOAD_KEY.test(value)) {
      media[key] = uploadAddress(value);
      changed = true;
    }
  }
  return changed ? JSON.stringify(media) : undefined;
}

/**
 * The message as `viewer` reads it: a share by id comes with its object, uploaded media with their
 * addresses; the stored message is left alone.
 */
export function shownMessage<M extends WorldMessage>(
  world: World,
  message: M,
  viewer: string,
  uploadAddress: (key: string) => string,
): M {
  if (MEDIA_TYPES.has(message.msgType)) {
    const content = withAddresses(message.content, uploadAddress);
    return content !== undefined ? { ...message, content } : message;
  }
  if (!SHARE_TYPES.has(message.msgType)) return message;
  const object = filled(world, message, viewer);
  return object ? { ...message, content: JSON.stringify(object) } : message;
}
