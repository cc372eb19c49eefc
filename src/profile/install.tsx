import { provideAccountControllers } from '../chat/index.ts';
import { provideChatScreenNeighbours } from '../chat_screens/index.ts';
import { setLiveControlBindings } from '../framework/index.ts';
import { provideCardPorts } from '../posts/index.ts';
import { lazyPage, provideNeighbour, registerAppPages, showNotificationDialog } from '../shell/index.ts';
import { provideTreasureWallet } from '../treasure/index.ts';
import { UserWalletController } from './account/account-controllers.ts';
import { AvatarWidget } from './controls/avatar-widget.tsx';
import { FollowButtonWidget, FollowType } from './follow/follow-button-widget.tsx';
import { CarouselListController } from './photos/carousel-controllers.ts';
import { configureFollowServices, FollowInfoController } from './follow/follow-info-controller.ts';

import { showMyUpgradeTipsDialog } from './upgrade/show-my-upgrade-tips.ts';
import { installProfileData } from './info/install.ts';

/** The profile's account controls: the avatar every screen draws, the follow state, the level-up dialog. */
function installAccountControls(): void {
  setLiveControlBindings({ Avatar: AvatarWidget });
  configureFollowServices({ showNotificationInvite: showNotificationDialog });
  provideAccountControllers({
    FollowInfoController: {
      type: FollowInfoController,
      create: (followStatus, uid) => new FollowInfoController(followStatus, uid),
    },
  });
  provideNeighbour('followInfoController', { type: FollowInfoController });
  // Post cards seed the button with the relation their post carries.
  provideCardPorts({
    followButton: ({ uid, followSts }) => (
      <FollowButtonWidget followType={FollowType.post} uid={uid} iniSts={followSts} />
    ),
  });
  // The treasure box's open button weighs a box's 盟币 against this wallet.
  provideTreasureWallet({ type: UserWalletController, create: (uid) => new UserWalletController(uid) });
  provideChatScreenNeighbours({
    FollowButton: ({ uid }) => <FollowButtonWidget followType={FollowType.chatPage} uid={uid} />,
  });
  registerAppPages({
    showUpgradeTips: ({ url, name, scoreType }) => showMyUpgradeTipsDialog(url, name, scoreType),
  });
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

export function installProfile(): void {
  installAccountControls();
  installPhotosAndVoice();
  installProfileData();
}
