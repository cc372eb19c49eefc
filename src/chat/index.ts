export { installChat, loggingPushRouter, noPushBridge } from './install-chat.ts';
export type { ChatInstallOptions } from './install-chat.ts';
export {
  SocketController,
  connectStatusText,
  platformCode,
  BIND_DEVICE_PATH,
  CONNECT_REPEAT_MS,
  PING_INTERVAL_MS,
  PUSH_NOTIFICATION_CHANNEL,
  RECONNECT_DELAY_MS,
} from './socket/socket-controller.ts';
export type {
  ConnectStatus,
  PushBridge,
  PushRouter,
  SocketControllerOptions,
  SocketEndpoint,
  SocketMessageSink,
  SocketPlatform,
  SocketUser,
} from './socket/socket-controller.ts';
export {
  BaseSocketResultEntity,
  SocketAction,
  SocketInfoEntity,
  SocketMessageApm,
  SocketMessageEntity,
  SocketMessageIpm,
  SocketSessionEntity,
} from './socket/socket-entities.ts';
export * from './profiles/index.ts';
export * from './conversations/index.ts';
