import { provideAccountControllers } from '../chat/index.ts';
import { provideChatScreenNeighbours, type FollowButtonLook } from '../chat_screens/index.ts';
import { setLiveControlBindings } from '../framework/index.ts';
import { provideCardPorts } from '../posts/index.ts';
import {
  lazyPage,
  provideNeighbour,
  registerAppPages,
  setTemporaryDirectory,
  UserUtil,
} from '../shell/index.ts';
import { privateTemporaryDirectory } from '../platform/index.ts';
import { provideTreasureWallet } from '../treasure/index.ts';
import { MineGiftWallWidget } from '../gifts/index.ts';
import { UserWalletController } from './account/account-controllers.ts';
import { AvatarWidget } from './controls/avatar-widget.tsx';
import { FollowButtonWidget, FollowType } from './follow/follow-button-widget.tsx';
import { BlackListInfoController } from './follow/black-list-info-controller.ts';
import { UserLevelBadges, UserSmallExpLevelWidget } from './controls/level-badges.tsx';
import { CarouselListController } from './photos/carousel-controllers.ts';
import { EachFollowList } from './follow/each-follow-list.ts';
import { FollowListController } from './follow/follow-list-controller.ts';
import { FollowInfoController } from './follow/follow-info-controller.ts';

import { showMyUpgradeTipsDialog } from './upgrade/show-my-upgrade-tips.ts';
import { linkGiftAnimationsToUpgradeDialog } from './upgrade/gift-animation-link.ts';
import { installProfileData } from './info/install.ts';
import { providePersonHomeGiftWall } from './home/index.ts';
import { installRelations } from './relations/install.ts';
import { PersonHomeRoute } from './home/person-home-route.tsx';
import { toPersonHomePage } from './home/to-person-home-page.ts';
import { installRecentUnread } from './unread/install.ts';
import { installEntries } from './entries/install.tsx';
import { installMine } from './mine/install.tsx';

/** Each look the chat and group screens ask for, as the button draws it. */
const FOLLOW_TYPE_OF_LOOK: Readonly<Record<FollowButtonLook, FollowType>> = {
  chatPage: FollowType.chatPage,
  chatUserInfoPop: FollowType.chatUserInfoPop,
  followList: FollowType.followList,
};

/** The profile's account controls: the avatar every screen draws, the follow state, the level-up dialog. */
function installAccountControls(): void {
  // The controls' avatar is the profile's; the push banner remembers its dismissal per signed-in user.
  setLiveControlBindings({ Avatar: AvatarWidget, getUid: () => UserUtil.instance.getUid() });
  provideAccountControllers({
    FollowInfoController: {
      type: FollowInfoController,
      create: (followStatus, uid) => new FollowInfoController(followStatus, uid),
    },
  });
  provideNeighbour('followInfoController', { type: FollowInfoController });
  // Blocking a user reloads his follow list.
  provideNeighbour('followListController', { type: FollowListController });
  // Post cards seed the button with the relation their post carries, one button per author and
  // post, so a card drawn for another post does not keep the last one's; authors show their level.
  provideCardPorts({
    followButton: ({ uid, followSts, postId, look }) => (
      <FollowButtonWidget
        key={`${uid}${postId}`}
        followType={look === 'postDetail' ? FollowType.postDetail : FollowType.post}
        uid={uid}
        iniSts={followSts}
      />
    ),
    levelBadge: ({ level, levelIcon }) => <UserSmallExpLevelWidget iconUrl={levelIcon} level={level} />,
  });
  // The treasure box's open button weighs a box's 盟币 against this wallet.
  provideTreasureWallet({ type: UserWalletController, create: (uid) => new UserWalletController(uid) });
  // A list row's button is one per relation it was seeded with, so a row whose relation changed
  // gets a new one.
  provideChatScreenNeighbours({
    FollowButton: ({ uid, look = 'chatPage', followSts = -1 }) => (
      <FollowButtonWidget
        key={look === 'followList' ? `${uid}-${followSts}` : uid}
        followType={FOLLOW_TYPE_OF_LOOK[look]}
        uid={uid}
        iniSts={followSts}
      />
    ),
  });
  registerAppPages({
    showUpgradeTips: ({ url, name, scoreType }) => showMyUpgradeTipsDialog(url, name, scoreType),
  });
  // The home pages' gift wall card, opening the wall.
  providePersonHomeGiftWall(MineGiftWallWidget);
  linkGiftAnimationsToUpgradeDialog();
}

/**
 * What the chat screens show of a profile: the level badges of name rows and the person card, the
 * mutual follows the new-chat page lists, and the block state the one-to-one sheet reads (which an
 * unblock elsewhere reloads).
 */
function installChatProfileParts(): void {
  provideChatScreenNeighbours({
    LevelBadges: UserLevelBadges,
    userRelationList: () => new EachFollowList(),
    blackListInfo: { type: BlackListInfoController, create: (uid) => new BlackListInfoController(uid, 0) },
  });
  provideNeighbour('blackListInfoController', { type: BlackListInfoController });
}

/** The photo wall and voice signature pages, and the carousel handle the main frame stops on a tab change. */
function installPhotosAndVoice(): void {
  provideNeighbour('PhotoWallController', { type: CarouselListController });
  registerAppPages({
    photosWallPage: () =>
      lazyPage(
        'PhotosWallPage',
        async () => new (await import('./photos/photos-wall-page.tsx')).PhotosWallPage(),
      ),
    voiceSignSettingPage: () =>
      lazyPage(
        'VoiceSignSettingPage',
        async () => new (await import('./voice/voice-sign-setting-page.tsx')).VoiceSignSettingPage(),
      ),
  });
}

/** The settings page and the pages it leads to; the cache it measures is the private files' "tmp". */
function installSettings(): void {
  setTemporaryDirectory(() => privateTemporaryDirectory());
  registerAppPages({
    mineSettingPage: () =>
      lazyPage(
        'MineSettingPage',
        async () => new (await import('./settings/mine-setting-page.tsx')).MineSettingPage(),
      ),
    feedbackPage: () =>
      lazyPage('FeedbackPage', async () => new (await import('./settings/feedback-page.tsx')).FeedbackPage()),
  });
}

/** The first-login profile page that the sign-in flows open for a new user. */
function installSetupPage(): void {
  registerAppPages({
    setupUserDataPage: (record) =>
      lazyPage(
        'SetupUserDataPage',
        async () => new (await import('./editing/setup-user-data-page.tsx')).SetupUserDataPage(record),
      ),
  });
}

/** Every path to a user's home page goes through `toPersonHomePage`. */
function installPersonHome(): void {
  registerAppPages({
    personHomePage: (uid, gid) => new PersonHomeRoute(uid, gid),
    toPersonHomePage: (args) => toPersonHomePage(args),
  });
}

export function installProfile(): void {
  installAccountControls();
  installChatProfileParts();
  installSetupPage();
  installPersonHome();
  installRecentUnread();
  installEntries();
  installMine();
  installPhotosAndVoice();
  installProfileData();
  installSettings();
  installRelations();
}
