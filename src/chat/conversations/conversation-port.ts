/*
 * Adapts the conversation list to the narrow interface a room uses, so the room need not hold the
 * list controller. Calls made while no list is registered do nothing, and reads answer undefined.
 */
import type { ControllerRegistry } from '../../platform/index.ts';
import type { RoomConversationPort } from '../room/room-services.ts';
import { UserChatController } from './user-chat-controller.ts';

/** The room's and the group detail's way to the conversation list, while the list is registered. */
export function conversationListPort(registry: ControllerRegistry): RoomConversationPort {
  // Looked up anew on each call, so a list registered or removed later is respected.
  const list = () => registry.findIfRegistered(UserChatController);
  return {
    conversation: (gid) => list()?.conversation(gid),
    markRead: (gid, message) => list()?.markRead(gid, message),
    removeByGid: (gid, options) => void list()?.removeByGid(gid, options),
    // Only shouldReSort is passed on; other options stop here.
    updateByGid: (gid, options) => list()?.updateByGid(gid, { shouldReSort: options?.shouldReSort }),
    updateLocalGroup: (gid) => list()?.updateLocalGroup([gid]),
    setLastAckNoticeId: (gid, noticeId) => list()?.setLastAckNoticeId(gid, noticeId),
    refreshRow: (gid, detail) => list()?.refreshRow(gid, detail),
  };
}
