import type {
  ChatGroupDetailController,
  ChatMessageController,
  ChatMessageItemController,
} from '../../chat/index.ts';
import type { ChatMessageItemEntity, ChatMessageType, UserInfoEntity } from '../../model/index.ts';
import type { PrivateFiles, VoicePlayer } from '../../platform/index.ts';

/** What one message row is handed by the list. */
export interface ChatMessageItemProps {
  detail: ChatGroupDetailController;
  room: ChatMessageController;
  item: ChatMessageItemController;
  message: ChatMessageItemEntity;
  gid: string;
  /** "1" in a one-to-one chat. */
  isOneOne: string;
  /** The next older message, or an empty one for the oldest loaded. */
  previous: ChatMessageItemEntity;
  voicePlayer: VoicePlayer;
  /** Reads the kept local files of one's own unsent media. */
  files?: Pick<PrivateFiles, 'isPrivatePath' | 'read'>;
  onLongPressAvatar?: (profile: UserInfoEntity) => void;
  onPopupMenuTapAction?: (
    title: string,
    profile: UserInfoEntity,
    type: ChatMessageType,
    message: ChatMessageItemEntity,
  ) => void;
  onReEditAction?: (
    replied: UserInfoEntity,
    replyType: ChatMessageType,
    message: ChatMessageItemEntity,
  ) => void;
  onReferenceContentTapAction?: (replyMsgId: string) => void;
  /** For tests: the clock of the time separator. */
  now?: Date;
}
