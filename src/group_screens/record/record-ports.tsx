// The media viewer's share and save actions: the shell's share sheet and saving to the album.
import { DownloadInfoEntity, type ChatRecordInfoEntity } from '../../model/index.ts';
import { MediaDownloadUtils, ShareType, showShareSheet } from '../../shell/index.ts';

/** A video may take this long per file to save; pictures keep the default. */
export const VIDEO_SAVE_TIMEOUT_S = 150;

/** The share sheet over the given records: forwarded by message id to the chosen chats. */
export function showChatMediaShareSheet(records: readonly ChatRecordInfoEntity[]): void {
  showShareSheet({
    payload: { msgIds: records.map((record) => record.messageItem.msgId) },
    shareType: ShareType.chatMedia,
    chatMediaList: [...records],
  });
}

/** Saves the records to the album; `timeOutS` per file when given. */
export function saveRecords(records: readonly ChatRecordInfoEntity[], timeOutS?: number): void {
  const items = records.map((record) => new DownloadInfoEntity(record.mediaInfo.url, record.isVideo));
  void new MediaDownloadUtils().downloadMedia(items, timeOutS === undefined ? {} : { timeOut: timeOutS });
}
