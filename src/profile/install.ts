import { createElement } from 'react';
import { provideAccountControllers } from '../chat/index.ts';
import { provideChatScreenNeighbours } from '../chat_screens/index.ts';
import { setLiveControlBindings } from '../framework/index.ts';
import { provideNeighbour, registerAppPages } from '../shell/index.ts';
import { AvatarWidget } from './controls/avatar-widget.tsx';
import { configureFollowServices, FollowInfoController } from './follow/follow-info-controller.ts';
import { FollowButtonWidget, FollowType } from './follow/follow-button-widget.tsx';
import { showNotificationInvite } from './follow/notification-invite.tsx';
import { showMyUpgradeTipsDialog } from './upgrade/show-my-upgrade-tips.ts';

/** The profile's account controls: the avatar every screen draws, the follow state, the level-up dialog. */
function installAccountControls(): void {
  setLiveControlBindings({ Avatar: AvatarWidget });
  configureFollowServices({ showNotificationInvite });
  provideAccountControllers({
    FollowInfoController: {
      type: FollowInfoController,
      create: (followStatus, uid) => new FollowInfoController(followStatus, uid),
    },
  });
  provideNeighbour('followInfoController', { type: FollowInfoController });
  provideChatScreenNeighbours({
    FollowButton: ({ uid }) => createElement(FollowButtonWidget, { followType: FollowType.chatPage, uid }),
  });
  registerAppPages({
    showUpgradeTips: ({ url, name, scoreType }) => showMyUpgradeTipsDialog(url, name, scoreType),
  });
}

export function installProfile(): void {
  installAccountControls();
}
