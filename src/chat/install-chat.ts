import { EasyHttp, type JsonMap } from '../framework/index.ts';
import {
  browserClock,
  browserScheduler,
  connectWebSocket,
  controllerRegistry,
  log,
  platform,
  type ControllerRegistry,
} from '../platform/index.ts';
import {
  BuildEnvironment,
  ConfigManager,
  getAppPlatform,
  handleMessageType,
  provideMainBinding,
  provideNeighbour,
  PublicController,
  setManagerControllerTypes,
  UmengHelper,
  UserUtil,
} from '../shell/index.ts';
import { CacheController, ChatGroupItemController } from './conversations/conversation-controllers.ts';
import { conversationListPort } from './conversations/conversation-port.ts';
import { conversationServices } from './conversations/conversation-services.ts';
import { UserChatController } from './conversations/user-chat-controller.ts';
import { ChatGroupDetailController, provideAvatarDialog } from './groups/chat-group-detail-controller.ts';
import { ChatManagerController } from './groups/chat-manager-controller.ts';
import { showChangeAvatarDialog } from './groups/change-avatar-dialog.tsx';
import { ChatNoticeListController, chatNoticeBoardPort } from './groups/chat-notice-list-controller.ts';
import { ChatSearchMemberController, memberListPort } from './groups/chat-search-member-controller.ts';
import { ChatMessageController } from './room/chat-message-controller.ts';
import { ChatMessageItemController } from './room/room-extras.ts';
import { provideRoomPorts } from './room/room-services.ts';
import { MemberInfoController } from './profiles/member-info-controller.ts';
import { UserScoreController } from './profiles/user-info-controller.ts';
import { profileServices } from './profiles/profile-services.ts';
import { UserManagerController } from './profiles/user-manager-controller.ts';
import { SocketController, type PushBridge, type PushRouter } from './socket/socket-controller.ts';

/** Stands in for the shell's push router: the payload is only logged. */
export const loggingPushRouter: PushRouter = (payload: JsonMap, isOnline) =>
  log(`推送（${isOnline ? '在线' : '离线'}）：${JSON.stringify(payload)}`);

// The one place where the shell's push router and push bridge come in: pushes go to the shell's
// router, and the push service's switch and device tokens come through its bridge.
const shellPush = (): { router: PushRouter; bridge: PushBridge } => ({
  router: handleMessageType,
  bridge: UmengHelper.instance.pushBridge,
});

let cacheControllerAdded = false;

export interface ChatInstallOptions {
  router: PushRouter;
  bridge: PushBridge;
  registry: ControllerRegistry;
}

/**
 * Hands the shell the chat engine's controllers of the main route. Called once by the entry, before
 * start-up; a dev page may hand in its own router or bridge.
 */
export function installChat(options: Partial<ChatInstallOptions> = {}): void {
  const registry = options.registry ?? controllerRegistry;
  const router = options.router ?? shellPush().router;
  const bridge = options.bridge ?? shellPush().bridge;
  provideMainBinding('UserManagerController', {
    type: UserManagerController,
    create: () => new UserManagerController(profileServices({ registry })),
  });
  setManagerControllerTypes({ userManager: UserManagerController, chatManager: ChatManagerController });
  provideMainBinding('ChatManagerController', {
    type: ChatManagerController,
    create: () => new ChatManagerController({ registry }),
  });
  // A tapped conversation row opens its chat with the room's controllers made from the row.
  provideNeighbour('ChatManagerController', { type: ChatManagerController });
  provideNeighbour('ChatMessageController', { type: ChatMessageController });
  provideNeighbour('ChatMessageItemController', { type: ChatMessageItemController });
  provideNeighbour('ChatGroupDetailController', { type: ChatGroupDetailController });
  provideNeighbour('ChatSearchMemberController', { type: ChatSearchMemberController });
  provideNeighbour('MemberInfoController', { type: MemberInfoController });
  // A push of a changed score reloads the user's level entries.
  provideNeighbour('UserScoreController', { type: UserScoreController });
  // The room and the group detail tell the conversation list, the member list and the notice board.
  provideRoomPorts({
    conversations: conversationListPort(registry),
    members: memberListPort(registry),
    notices: chatNoticeBoardPort(registry),
  });
  provideAvatarDialog((detail) => showChangeAvatarDialog(detail));
  provideNeighbour('ChatNoticeListController', { type: ChatNoticeListController });
  provideMainBinding('SocketController', {
    type: SocketController,
    create: () =>
      new SocketController({
        connect: connectWebSocket,
        clock: browserClock,
        scheduler: browserScheduler,
        endpoint: registry.find(BuildEnvironment),
        platform: getAppPlatform(),
        user: UserUtil.instance,
        router,
        bridge,
        isBackground: () =>
          registry.isRegistered(PublicController) && registry.find(PublicController).isBackGround,
        notifications: platform.notifications,
        network: platform.network,
        lifecycle: platform.lifecycle,
        http: EasyHttp,
      }),
  });
  // The push bridge hands the push service's online pushes to the socket's notifications.
  provideNeighbour('SocketController', { type: SocketController });
  provideMainBinding('UserChatController', {
    type: UserChatController,
    create: () => new UserChatController(conversationServices({ registry })),
  });
  // The message tab, the main frame's badge and the push router reach the list through these.
  provideNeighbour('UserChatController', { type: UserChatController });
  provideNeighbour('ChatGroupItemController', { type: ChatGroupItemController });
  if (!cacheControllerAdded) {
    cacheControllerAdded = true;
    ConfigManager.instance.addStartupController({
      type: CacheController,
      create: () => new CacheController(),
      permanent: true,
    });
  }
}
