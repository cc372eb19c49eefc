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
import { gift, giftHash, giftSends, giftWall } from './gift.ts';
import { luckyGift } from './lucky-gift.ts';
import { follow, forwardHash } from './forward-hash.ts';
import { eachFollowList, followLists } from './follow-lists.ts';
import { treasureBox, treasureKeyRecord } from './treasure-box.ts';
import { group } from './group.ts';
import { groupMembers, userCodeLookup } from './group-members.ts';
import { groupNotice } from './group-notice.ts';
import { login } from './login.ts';
import { nameAuth } from './name-auth.ts';
import { post } from './post.ts';
import { composeReplies, postReplies } from './post-replies.ts';
import { publishApplyProject, publishPost, publishTargets } from './publish.ts';
import { oss } from './oss.ts';
import { push } from './push.ts';
import { forwardCompose as composePost, sys } from './sys.ts';
import { sysTribes } from './sys-tribes.ts';
import { orgMembers } from './org-members.ts';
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
import { bagCards, checkIn, renameCard } from './check-in.ts';
import { bank } from './bank.ts';
import { applyProject } from './apply-project.ts';
import { activityCompose, applyActivity, joinApplication, latestApplicants } from './activities.ts';
import { rankingCompose, rankingSys, rankingUser, report } from './ranking.ts';
import { postLinks, userMessageSettings } from './web-links.ts';
import { mediaForward, share, shareImage } from './share.ts';
import { messageRecently } from './message-recently.ts';
import { adStat, userApplyProjs } from './mine-entries.ts';

export const services: Record<string, ServiceMethods> = {
  Group: { ...group, ...treasureKeyRecord, ...mediaForward, ...groupMembers, ...groupNotice },
  Gift: { ...gift, ...giftSends, ...giftWall, ...bagCards, ...luckyGift },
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
    ...messageRecently,
    ...userTags,
    ...userCodeLookup,
    ...renameCard,
  },
  ForwardHash: { ...forwardHash, ...giftHash },
  Follow: { ...follow, ...eachFollowList },
  TreasureBox: treasureBox,
  Post: { ...post, ...postLinks, ...postReplies, ...publishPost },
  Sys: { ...sys, ...sysTribes, ...orgMembers, ...joinApplication, ...rankingSys, ...publishTargets },
  ForwardCompose: {
    ...forwardCompose,
    ...composePost,
    ...composeReplies,
    ...followLists,
    ...rankingCompose,
    ...activityCompose,
    ...userApplyProjs,
  },
  Ad: adStat,
  Report: report,
  UserSuit: userSuit,
  Oss: { ...oss, ...shareImage },
  Share: share,
  Config: config,
  NameAuth: nameAuth,
  ApplyProject: { ...applyProject, ...publishApplyProject, ...applyActivity, ...latestApplicants },
};
