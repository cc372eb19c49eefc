/*
 * Plugs the profile feature's avatar, follow state, upgrade dialog, photo wall and voice signature
 * into registries owned by the framework, chat and shell. Nothing is drawn or fetched here; each
 * call hands over a component, a controller type or a factory for other modules to use later.
 * `installProfile` is the single entry point and runs the two groups in turn.
 */
import { provideAccountControllers } from '../chat/index.ts';
import { setLiveControlBindings } from '../framework/index.ts';
import { lazyPage, provideNeighbour, registerAppPages } from '../shell/index.ts';
import { AvatarWidget } from './controls/avatar-widget.tsx';
import { CarouselListController } from './photos/carousel-controllers.ts';
import { configureFollowServices, FollowInfoController } from './follow/follow-info-controller.ts';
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
  // Unlike the account controllers above, this registration carries the type alone, with no
  // factory.
  provideNeighbour('followInfoController', { type: FollowInfoController });
  registerAppPages({
    showUpgradeTips: ({ url, name, scoreType }) => showMyUpgradeTipsDialog(url, name, scoreType),
  });
}

/** The photo wall and voice signature pages, and the carousel handle the main frame stops on a tab change. */
function installPhotosAndVoice(): void {
  provideNeighbour('PhotoWallController', { type: CarouselListController });
  registerAppPages({
    // The import sits inside the async loader, so registering the page does not load its module.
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
}
