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
  UserUtil,
} from '../shell/index.ts';
import { CacheController, ChatGroupItemController } from './conversations/conversation-controllers.ts';
import { conversationServices } from './conversations/conversation-services.ts';
import { UserChatController } from './conversations/user-chat-controller.ts';
import {
  ChatGroupDetailController,
  ChatManagerController,
  provideAvatarDialog,
} from './groups/chat-group-detail-controller.ts';
import { showChangeAvatarDialog } from './groups/change-avatar-dialog.tsx';
import { ChatNoticeListController, chatNoticeBoardPort } from './groups/chat-notice-list-controller.ts';
import { ChatSearchMemberController, memberListPort } from './groups/chat-search-member-controller.ts';
import { ChatMessageController } from './room/chat-message-controller.ts';
import { ChatMessageItemController } from './room/room-extras.ts';
import { provideRoomPorts } from './room/room-services.ts';
import { MemberInfoController } from './profiles/member-info-controller.ts';
import { profileServices } from './profiles/profile-services.ts';
import { UserManagerController } from './profiles/user-manager-controller.ts';
import { SocketController, type PushBridge, type PushRouter } from './socket/socket-controller.ts';

/** Stands in for the shell's push router: the payload is only logged. */
export const loggingPushRouter: PushRouter = (payload: JsonMap, isOnline) =>
  log(`推送（${isOnline ? '在线' : '离线'}）：${JSON.stringify(payload)}`);

/** Stands in for the shell's push bridge: no push service, so no switch and no device token. */
export const noPushBridge: PushBridge = {
  setPushEnabled: async () => {},
  onDeviceToken: () => () => {},
};

// The one place where the shell's push router and push bridge come in: pushes go to the shell's
// router; until the shell exports its bridge, the bridge does nothing.
const shellPush: { router: PushRouter; bridge: PushBridge } = {
  router: handleMessageType,
  bridge: noPushBridge,
};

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
  const router = options.router ?? shellPush.router;
  const bridge = options.bridge ?? shellPush.bridge;
  provideMainBinding('UserManagerController', {
    type: UserManagerController,
    create: () => new UserManagerController(profileServices({ registry })),
  });
  setManagerControllerTypes({ userManager: UserManagerController, chatManager: ChatManagerController });
  provideMainBinding('ChatManagerController', {
    type: ChatManagerController,
    create: () => new ChatManagerController({ registry }),
  });
  provideNeighbour('ChatMessageController', { type: ChatMessageController });
  provideNeighbour('ChatMessageItemController', { type: ChatMessageItemController });
  provideNeighbour('ChatGroupDetailController', { type: ChatGroupDetailController });
  provideNeighbour('ChatSearchMemberController', { type: ChatSearchMemberController });
  provideNeighbour('MemberInfoController', { type: MemberInfoController });
  provideRoomPorts({ members: memberListPort(registry) });
  provideAvatarDialog((detail) => showChangeAvatarDialog(detail));
  provideNeighbour('ChatNoticeListController', { type: ChatNoticeListController });
  provideRoomPorts({ notices: chatNoticeBoardPort(registry) });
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
        http: EasyHttp,
      }),
  });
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
