// Every service the local gateway answers. To add methods, write (or extend) the service's module:
//
//   export const post: ServiceMethods = {
//     GetPostPage: ({ body, uid, world }) => ({ postPageItems: [...] }),   // needs a valid "Token"
//     GetShareInfo: open(({ body }) => ({ ... })),                          // answers without sign-in
//   };
//
// and list it below under its service name ("Post" answers "/idl.Post/<Method>"). A handler returns
// the reply's own fields ("code" defaults to "0"), returns `refuse(code, msg)` for a business failure,
// and reads fields with `field.*`, which answers 400 for a missing or mistyped field.
import type { ServiceMethods } from '../service.ts';
import { forwardCompose } from './forward-compose.ts';
import { gift } from './gift.ts';
import { luckyGift } from './lucky-gift.ts';
import { follow, forwardHash } from './forward-hash.ts';
import { eachFollowList, followLists } from './follow-lists.ts';
import { treasureBox, treasureKeyRecord } from './treasure-box.ts';
import { group } from './group.ts';
import { login } from './login.ts';
import { nameAuth } from './name-auth.ts';
import { post } from './post.ts';
import { composeReplies, postReplies } from './post-replies.ts';
import { publishApplyProject, publishPost, publishTargets } from './publish.ts';
import { oss } from './oss.ts';
import { push } from './push.ts';
import { forwardCompose as composePost, sys } from './sys.ts';
import { sysTribes } from './sys-tribes.ts';
import { userBindings } from './third-party.ts';
import { user } from './user.ts';
import { userPhotos } from './user-photos.ts';
import { userEmojis } from './user-emojis.ts';
import { userTags } from './user-tags.ts';
import { account } from './account.ts';
import { phoneBindingUser } from './phone-binding.ts';
import { userAccount } from './user-account.ts';
import { userSuit } from './user-suit.ts';
import { config } from './config.ts';
import { teenMode } from './teen-mode.ts';
import { bagCards, checkIn } from './check-in.ts';
import { bank } from './bank.ts';
import { applyProject } from './apply-project.ts';
import { rankingCompose, rankingSys, rankingUser, report } from './ranking.ts';
import { postLinks, userMessageSettings } from './web-links.ts';
import { mediaForward, share, shareImage } from './share.ts';

export const services: Record<string, ServiceMethods> = {
  Group: { ...group, ...treasureKeyRecord, ...mediaForward },
  Gift: { ...gift, ...bagCards, ...luckyGift },
  Login: login,
  Push: push,
  User: {
    ...userBindings,
    ...user,
    ...teenMode,
    ...checkIn,
    ...phoneBindingUser,
    ...userAccount,
    ...account,
    ...bank,
    ...rankingUser,
    ...userPhotos,
    ...userEmojis,
    ...userMessageSettings,
    ...userTags,
  },
  ForwardHash: forwardHash,
  Follow: { ...follow, ...eachFollowList },
  TreasureBox: treasureBox,
  Post: { ...post, ...postLinks, ...postReplies, ...publishPost },
  Sys: { ...sys, ...sysTribes, ...rankingSys, ...publishTargets },
  ForwardCompose: { ...forwardCompose, ...composePost, ...composeReplies, ...followLists, ...rankingCompose },
  Report: report,
  UserSuit: userSuit,
  Oss: { ...oss, ...shareImage },
  Share: share,
  Config: config,
  NameAuth: nameAuth,
  ApplyProject: { ...applyProject, ...publishApplyProject },
};
